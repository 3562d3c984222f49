/*
 * Serves JSON from a map keyed by path; notes each path asked for, misses included, and hands out
 * clones.
 */
import type { AppFiles } from './contract';

export class MemoryAppFiles implements AppFiles {
  readonly reads: string[] = [];
  constructor(readonly files = new Map<string, unknown>()) {}
  async readJson(path: string): Promise<unknown> {
    this.reads.push(path);
    if (!this.files.has(path)) throw new Error(`not found: ${path}`);
    return structuredClone(this.files.get(path));
  }
}
