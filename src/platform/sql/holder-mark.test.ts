import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearHolder, HOLDER_KEY, holderMarked, markHolder } from './holder-mark';

/** A page's storage, its cookie jar, and whether it takes cookies. */
function page({ mark = false, cookie = '', cookies = true } = {}) {
  const kept = new Map<string, string>(mark ? [[HOLDER_KEY, 'another-page']] : []);
  const jar = { cookie };
  vi.stubGlobal('localStorage', {
    // A Map gives undefined for a missing key, which `holderMarked` would take for a mark, as it
    // compares with null.
    getItem: (k: string) => kept.get(k) ?? null,
    setItem: (k: string, v: string) => kept.set(k, v),
    removeItem: (k: string) => kept.delete(k),
  });
  vi.stubGlobal('navigator', { cookieEnabled: cookies });
  vi.stubGlobal('document', {
    get cookie() {
      return jar.cookie;
    },
    set cookie(line: string) {
      // Only the name and value are kept, as reading cookies back shows no attributes:
      // "vantrel-holder-session=1; SameSite=Strict" leaves "vantrel-holder-session=1". Each write
      // replaces the whole jar, enough for one cookie.
      if (cookies) jar.cookie = line.split(';')[0] ?? '';
    },
  });
  return kept;
}

afterEach(() => vi.unstubAllGlobals());

describe('holderMarked', () => {
  it.each([
    {
      case: 'no mark',
      mark: false,
      cookie: 'vantrel-holder-session=1',
      cookies: true,
      held: false,
    },
    {
      case: 'a mark of this session',
      mark: true,
      cookie: 'a=b; vantrel-holder-session=1',
      cookies: true,
      held: true,
    },
    // The browser ended since: every page of that run let go of the database with it.
    { case: 'a mark of an earlier session', mark: true, cookie: 'a=b', cookies: true, held: false },
    {
      case: 'a cookie of another name',
      mark: true,
      cookie: 'xvantrel-holder-session=1',
      cookies: true,
      held: false,
    },
    { case: 'a mark, and no cookies at all', mark: true, cookie: '', cookies: false, held: true },
  ])('$case: $held', ({ mark, cookie, cookies, held }) => {
    page({ mark, cookie, cookies });
    expect(holderMarked()).toBe(held);
  });

  it('sees its own mark, and no longer once it let go', () => {
    const kept = page();
    markHolder();
    expect(holderMarked()).toBe(true);
    clearHolder();
    expect(kept.has(HOLDER_KEY)).toBe(false);
    expect(holderMarked()).toBe(false);
  });

  it("leaves another page's mark in place", () => {
    const kept = page({ mark: true, cookie: 'vantrel-holder-session=1' });
    clearHolder();
    expect(kept.get(HOLDER_KEY)).toBe('another-page');
  });
});
