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

/** The catalogues shipped inside the app (and cached for offline use), by lower-case code. */
const SHIPPED: Readonly<Record<string, string>> = {
  en: 'en.json',
  'en-us': 'en-US.json',
  fr: 'fr.json',
  'fr-fr': 'fr-FR.json',
};
const SHIPPED_DIR = './assets/i18n/';

/**
 * The shipped files to try for a device language, best first: the language with its
 * region, the language alone, then English, which every build ships.
 */
export function shippedCatalogueFiles(code: string): string[] {
  const lower = code.toLowerCase();
  const language = lower.split(/[-_]/)[0] ?? '';
  const names = [SHIPPED[lower], SHIPPED[language], SHIPPED.en];
  return [...new Set(names.filter((n): n is string => !!n))].map((n) => SHIPPED_DIR + n);
}

export class TranslationLoader {
  readonly DEFAULT_FILE = `${SHIPPED_DIR}${SHIPPED.en}`;

  constructor(
    private readonly http: HttpClient,
    private readonly files: AppFiles,
    readonly API_URL: string,
    private readonly timeoutMs = 5000,
  ) {}

  /**
   * The remote catalogue for the code, else the shipped one of the device language, else the
   * shipped English. Rejects only when none can be had.
   */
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
    let failure: unknown;
    for (const file of shippedCatalogueFiles(code)) {
      try {
        const local = await this.files.readJson(file);
        if (isCatalogue(local)) return local;
        failure = new Error(`The local catalogue ${file} is not an object`);
      } catch (error) {
        failure = error;
      }
    }
    throw failure;
  }
}
