/*
 * Fetches a path resolved against the document's base address, and rejects on any status outside
 * 200 to 299.
 */
import type { AppFiles } from './contract';

export class WebAppFiles implements AppFiles {
  async readJson(path: string): Promise<unknown> {
    const response = await fetch(new URL(path, document.baseURI));
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return response.json();
  }
}
