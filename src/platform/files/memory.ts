/*
 * Keeps written files, opened paths and downloads in memory, and plays the file chooser from a
 * preset answer. Setting one of the fail fields makes the matching call reject before it records
 * anything, until the field is null again.
 */
import type { ChosenFile, FileService } from './contract';

export class MemoryFileService implements FileService {
  readonly dataDirectory = 'memory://data/';
  readonly files = new Map<string, { bytes: Uint8Array; mediaType: string }>();
  readonly opened: { path: string; mediaType: string }[] = [];
  readonly downloads: { name: string; bytes: Uint8Array; mediaType: string }[] = [];
  /** What the next choose() gives; undefined is a closed chooser. */
  nextChoice: { name: string; bytes: Uint8Array; size?: number } | undefined;
  readonly accepts: string[] = [];
  failWrite: Error | null = null;
  failOpen: Error | null = null;
  failDownload: Error | null = null;

  async writeFile(name: string, bytes: Uint8Array, mediaType: string): Promise<void> {
    if (this.failWrite) throw this.failWrite;
    // A copy, so a caller that reuses its buffer does not alter the stored file.
    this.files.set(name, { bytes: bytes.slice(), mediaType });
  }

  async open(path: string, mediaType: string): Promise<void> {
    if (this.failOpen) throw this.failOpen;
    const name = path.startsWith(this.dataDirectory) ? path.slice(this.dataDirectory.length) : '';
    if (!this.files.has(name)) throw new Error(`not found: ${path}`);
    this.opened.push({ path, mediaType });
  }

  async download(name: string, bytes: Uint8Array, mediaType: string): Promise<void> {
    if (this.failDownload) throw this.failDownload;
    this.downloads.push({ name, bytes: bytes.slice(), mediaType });
  }

  async choose(accept: string): Promise<ChosenFile | undefined> {
    this.accepts.push(accept);
    // The choice is not used up: a second choose() gives the same file until `nextChoice` is
    // changed.
    const choice = this.nextChoice;
    if (!choice) return undefined;
    return {
      name: choice.name,
      size: choice.size ?? choice.bytes.length,
      bytes: async () => choice.bytes.slice(),
    };
  }
}
