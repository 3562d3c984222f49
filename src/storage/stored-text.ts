// Texts as the database gives them back. SQLite's text reads stop at a NUL, and the bridge
// encodes to UTF-8, which turns a lone surrogate into U+FFFD: a text holding either would
// be stored as one thing and read back as another, so it never compares equal to itself.

// In a `u` pattern a well-formed pair is one code point: only lone surrogates are Cs.
const LONE_SURROGATE = /\p{Cs}/gu;

/** The text as it will read back: NUL characters and lone surrogates left out. */
export function storedText(text: string): string {
  return text.replaceAll('\u0000', '').replace(LONE_SURROGATE, '');
}
