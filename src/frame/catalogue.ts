import { countedText } from './plural';
import type { Catalogue, TranslationLoader } from './translation-loader';

function valueIn(catalogue: Catalogue, parts: readonly string[]): unknown {
  let node: unknown = catalogue;
  for (const part of parts) {
    if (typeof node !== 'object' || node === null || Array.isArray(node)) return undefined;
    if (!Object.prototype.hasOwnProperty.call(node, part)) return undefined;
    node = (node as Record<string, unknown>)[part];
  }
  return node;
}

export class TextCatalogue {
  /** The served catalogue, then the shipped ones that fill in the keys it lacks. */
  private layers: readonly Catalogue[] = [];
  /** The language the texts were asked for, such as fr-fr: its rules pick counted forms. */
  private locale = 'en';
  private arrived!: () => void;
  /** Resolves once, when a catalogue is in place. */
  readonly ready = new Promise<void>((resolve) => (this.arrived = resolve));

  constructor(private readonly loader: TranslationLoader) {}

  async use(code: string): Promise<void> {
    // Read while the served catalogue is on its way.
    const fallbacks = this.loader.fallbacks(code);
    const served = await this.loader.getTranslation(code);
    this.locale = code || 'en';
    this.layers = [served, ...(await fallbacks)];
    this.arrived();
  }

  /** Fetches the next start's catalogue when this one started on a kept copy. */
  refresh(): Promise<void> {
    return this.loader.refreshKept();
  }

  /**
   * The raw value at a dotted key, from the first catalogue that has the key at all, or
   * undefined. A key the served catalogue holds is answered from it, even with a value of
   * the wrong kind.
   */
  value(key: string): unknown {
    const parts = key.split('.');
    for (const layer of this.layers) {
      const found = valueIn(layer, parts);
      if (found !== undefined) return found;
    }
    return undefined;
  }

  /**
   * The text of a key; a key no catalogue has, or one that is not a text, shows as the key
   * itself.
   */
  t(key: string): string {
    const text = this.value(key);
    return typeof text === 'string' ? text : key;
  }

  /** The form of a counted text for `count` (see plural.ts), its places filled in. */
  tn(key: string, count: number, values?: Record<string, string | number>): string {
    return countedText((k) => this.value(k), this.locale, key, count, values);
  }

  /** A batch of keys, answered once the catalogue is in place. Texts fall back to their keys. */
  async get(keys: readonly string[]): Promise<Record<string, unknown>> {
    await this.ready;
    const out: Record<string, unknown> = {};
    for (const key of keys) {
      const v = this.value(key);
      out[key] = v === undefined || (typeof v === 'object' && !Array.isArray(v)) ? key : v;
    }
    return out;
  }
}
