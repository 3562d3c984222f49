import type { FileService } from './contract';

export class MemoryFileService implements FileService {
  readonly dataDirectory = 'memory://data/';
  readonly files = new Map<string, { bytes: Uint8Array; mediaType: string }>();
  readonly opened: { path: string; mediaType: string }[] = [];
  failWrite: Error | null = null;
  failOpen: Error | null = null;

  async writeFile(name: string, bytes: Uint8Array, mediaType: string): Promise<void> {
    if (this.failWrite) throw this.failWrite;
    this.files.set(name, { bytes: bytes.slice(), mediaType });
  }

  async open(path: string, mediaType: string): Promise<void> {
    if (this.failOpen) throw this.failOpen;
    const name = path.startsWith(this.dataDirectory) ? path.slice(this.dataDirectory.length) : '';
    if (!this.files.has(name)) throw new Error(`not found: ${path}`);
    this.opened.push({ path, mediaType });
  }
}
