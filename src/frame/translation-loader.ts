import type { AppFiles } from '../platform/app-files/contract';
import type { HttpClient } from '../platform/http/contract';

export type Catalogue = Record<string, unknown>;

export function isCatalogue(value: unknown): value is Catalogue {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** https anywhere; plain http only for this machine, for development and tests. */
export function acceptableCatalogueUrl(base: string): boolean {
  try {
    const url = new URL(base);
    if (url.protocol === 'https:') return true;
    return url.protocol === 'http:' && ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname);
  } catch {
    return false;
  }
}

export class TranslationLoader {
  readonly DEFAULT_FILE = './assets/i18n/en.json';

  constructor(
    private readonly http: HttpClient,
    private readonly files: AppFiles,
    readonly API_URL: string,
    private readonly timeoutMs = 5000,
  ) {}

  /** The remote catalogue for the code, else the local English file. Rejects only when both fail. */
  async getTranslation(code: string): Promise<Catalogue> {
    if (acceptableCatalogueUrl(this.API_URL)) {
      try {
        const remote = await this.http.getJson(`${this.API_URL}${code}.json`, this.timeoutMs);
        // Anything but an object would make every later lookup fail.
        if (isCatalogue(remote)) return remote;
      } catch {
        // Silent fallback: the local file serves.
      }
    }
    const local = await this.files.readJson(this.DEFAULT_FILE);
    if (!isCatalogue(local)) throw new Error('The local catalogue is not an object');
    return local;
  }
}
