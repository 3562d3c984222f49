import DOMPurify from 'dompurify';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';

// Catalogue texts may come from a server: bold and line breaks are all they may carry.
const ALLOWED = { ALLOWED_TAGS: ['b', 'br'], ALLOWED_ATTR: [], KEEP_CONTENT: true };

/** The markup a catalogue text may show: only b and br, without any attribute. */
export function sanitizeRichText(text: string): string {
  return DOMPurify.sanitize(text, ALLOWED);
}

/** A catalogue text rendered with its bold and line breaks, and nothing else. */
export function richText(text: string): ReturnType<typeof unsafeHTML> {
  return unsafeHTML(sanitizeRichText(text));
}
