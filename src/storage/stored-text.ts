// Texts as the database gives them back. SQLite's text reads stop at a NUL, and the bridge
// encodes to UTF-8, which turns a lone surrogate into U+FFFD: a text holding either would
// be stored as one thing and read back as another, so it never compares equal to itself.

// A high surrogate not followed by a low one, or a low one not preceded by a high one.
const UNREADABLE = /\u0000|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The text as it will read back: NUL characters and lone surrogates left out. */
export function storedText(text: string): string {
  return text.replace(UNREADABLE, '');
}
