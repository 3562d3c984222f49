import type { AppFiles } from '../platform/app-files/contract';
import type { HttpClient } from '../platform/http/contract';
import type { Preferences } from '../storage/keys';
import { SHIPPED_CATALOGUES } from './shipped-catalogues';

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

const SHIPPED_DIR = './assets/i18n/';

/**
 * The shipped files to try for a device language, best first: the language with its
 * region, the language alone, then English, which every build ships.
 */
export function shippedCatalogueFiles(code: string): string[] {
  const lower = code.toLowerCase();
  const language = lower.split(/[-_]/)[0] ?? '';
  const names = [SHIPPED_CATALOGUES[lower], SHIPPED_CATALOGUES[language], SHIPPED_CATALOGUES.en];
  return [...new Set(names.filter((n): n is string => !!n))].map((n) => SHIPPED_DIR + n);
}

/** Where the last good remote catalogue is kept between starts, and which build kept it. */
export interface CatalogueKeeping {
  prefs: Preferences;
  build: string;
}

export class TranslationLoader {
  readonly DEFAULT_FILE = `${SHIPPED_DIR}${SHIPPED_CATALOGUES.en}`;
  /** The code whose kept catalogue this start used: it is fetched again for the next one. */
  private servedKept: string | undefined;

  constructor(
    private readonly http: HttpClient,
    private readonly files: AppFiles,
    readonly API_URL: string,
    private readonly timeoutMs = 5000,
    private readonly keeping?: CatalogueKeeping,
  ) {}

  /**
   * The catalogue kept from the last start for this code, at once; else the remote one,
   * else the shipped one of the device language, else the shipped English. Rejects only
   * when none can be had.
   */
  async getTranslation(code: string): Promise<Catalogue> {
    const kept = await this.kept(code);
    if (kept) {
      this.servedKept = code;
      return kept;
    }
    const remote = await this.remote(code);
    if (remote) {
      void this.keep(code, remote);
      return remote;
    }
    return this.local(code);
  }

  /**
   * After a start on the kept catalogue: fetches the remote one for the next start. The
   * texts on screen stay as they are, so nothing changes under the user's eyes.
   */
  async refreshKept(): Promise<void> {
    const code = this.servedKept;
    if (code === undefined) return;
    this.servedKept = undefined;
    const remote = await this.remote(code);
    if (remote) await this.keep(code, remote);
  }

  private async kept(code: string): Promise<Catalogue | undefined> {
    if (!this.keeping) return undefined;
    try {
      const stored = await this.keeping.prefs.get('catalogue');
      if (stored?.code !== code || stored.build !== this.keeping.build) return undefined;
      return isCatalogue(stored.texts) ? stored.texts : undefined;
    } catch {
      return undefined;
    }
  }

  private async keep(code: string, texts: Catalogue): Promise<void> {
    if (!this.keeping) return;
    const { prefs, build } = this.keeping;
    await prefs.set('catalogue', { code, build, texts }).catch(() => {});
  }

  /** The server's catalogue for the code; undefined when it cannot be had or is no object. */
  private async remote(code: string): Promise<Catalogue | undefined> {
    if (!acceptableCatalogueUrl(this.API_URL)) return undefined;
    try {
      const remote = await this.http.getJson(`${this.API_URL}${code}.json`, this.timeoutMs);
      // Anything but an object would make every later lookup fail.
      return isCatalogue(remote) ? remote : undefined;
    } catch {
      // Silent fallback: the local file serves.
      return undefined;
    }
  }

  /**
   * The shipped catalogues of the device language, then English, best first: they answer
   * for the keys a served catalogue lacks, as one published before this release does.
   * Never rejects; a file that cannot be read in time is left out.
   */
  async fallbacks(code: string): Promise<Catalogue[]> {
    const read = (file: string) => {
      let stop = () => {};
      const late = new Promise<undefined>((resolve) => {
        const timer = setTimeout(resolve, this.timeoutMs);
        stop = () => clearTimeout(timer);
      });
      const answer = this.files.readJson(file).then(
        (c) => (isCatalogue(c) ? c : undefined),
        () => undefined,
      );
      return Promise.race([answer, late]).finally(stop);
    };
    const all = await Promise.all(shippedCatalogueFiles(code).map(read));
    return all.filter((c): c is Catalogue => c !== undefined);
  }

  private async local(code: string): Promise<Catalogue> {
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
