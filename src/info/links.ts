import type { InAppBrowser } from '../platform/browser/contract';
import type { Log } from '../platform/log/contract';

/** One row of the other tools list, as the screen shows it. */
export interface ToolLink {
  label: string;
  url: string;
}

/**
 * The catalogue can come from a server, so its list is taken apart defensively: anything
 * but an array gives no rows, and a row without a usable label or address still shows,
 * empty, rather than breaking the list.
 */
export function readLinks(value: unknown): ToolLink[] {
  if (!Array.isArray(value)) return [];
  return value.map((item: unknown) => {
    const record =
      typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {};
    return {
      label: typeof record.label === 'string' ? record.label : '',
      url: typeof record.url === 'string' ? record.url : '',
    };
  });
}

const OPENABLE = new Set(['https:', 'http:']);

// Not URL.canParse: the phones of this app's users may be older than it.
function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/**
 * The address to open, normalised by the URL parser, or undefined when it must not open:
 * only absolute https and http addresses do. Parsing first, then checking the scheme,
 * means tricks such as tabs inside "javascript:" are judged as the browser would read them.
 */
export function openableUrl(url: string): string | undefined {
  const parsed = parse(url);
  return parsed && OPENABLE.has(parsed.protocol) ? parsed.href : undefined;
}

const LOGGED_LENGTH = 80;

/** An address fit for the log: no query, fragment or credentials, and never long. */
export function loggableUrl(url: string): string {
  let text = url.split(/[?#]/, 1)[0] ?? '';
  const parsed = parse(url);
  if (parsed?.host) text = `${parsed.protocol}//${parsed.host}${parsed.pathname}`;
  return text.length > LOGGED_LENGTH ? `${text.slice(0, LOGGED_LENGTH)}…` : text;
}

/** Opens a catalogue link in the in-app browser, or logs why it did not. */
export function openLink(browser: InAppBrowser, log: Log, url: string): boolean {
  const target = openableUrl(url);
  if (!target) {
    log.log(`ERROR LINK IGNORED : ${JSON.stringify(loggableUrl(url))}`);
    return false;
  }
  browser.open(target, '_self', { location: 'no' });
  return true;
}
