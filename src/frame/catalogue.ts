import type { Catalogue, TranslationLoader } from './translation-loader';

export class TextCatalogue {
  private catalogue: Catalogue | undefined;
  private arrived!: () => void;
  /** Resolves once, when a catalogue is in place. */
  readonly ready = new Promise<void>((resolve) => (this.arrived = resolve));

  constructor(private readonly loader: TranslationLoader) {}

  async use(code: string): Promise<void> {
    this.catalogue = await this.loader.getTranslation(code);
    this.arrived();
  }

  /** Fetches the next start's catalogue when this one started on a kept copy. */
  refresh(): Promise<void> {
    return this.loader.refreshKept();
  }

  /** The raw value at a dotted key, or undefined. */
  value(key: string): unknown {
    let node: unknown = this.catalogue;
    for (const part of key.split('.')) {
      if (typeof node !== 'object' || node === null || Array.isArray(node)) return undefined;
      if (!Object.prototype.hasOwnProperty.call(node, part)) return undefined;
      node = (node as Record<string, unknown>)[part];
    }
    return node;
  }

  /** The text of a key; a missing key, or one that is not a text, shows as the key itself. */
  t(key: string): string {
    const text = this.value(key);
    return typeof text === 'string' ? text : key;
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
