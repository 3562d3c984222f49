import type { TextCatalogue } from './catalogue';

// Texts are looked up at display from the one catalogue in use; the app root sets it
// before any screen exists. The only state held here: a lookup, not a way to services.
let current: TextCatalogue | undefined;

export function useCatalogue(catalogue: TextCatalogue): void {
  current = catalogue;
}

/** Text of a catalogue key, looked up at display. */
export function t(key: string): string {
  return current ? current.t(key) : key;
}

/** A counted text: the catalogue's form for `count` in its language, {count} filled in. */
export function tn(key: string, count: number, values?: Record<string, string | number>): string {
  return current ? current.tn(key, count, values) : key;
}
