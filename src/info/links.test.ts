import { describe, expect, it } from 'vitest';
import { MemoryInAppBrowser } from '../platform/browser/memory';
import { MemoryLog } from '../platform/log/memory';
import { loggableUrl, openLink, readLinks } from './links';

describe('a catalogue link opens only on https or http', () => {
  it.each([
    ['https', 'https://www.example.org/corlune/', 'https://www.example.org/corlune/'],
    ['http', 'http://example.org/page?x=1', 'http://example.org/page?x=1'],
    ['upper-case scheme and host', 'HTTPS://Example.ORG/Path', 'https://example.org/Path'],
    [
      'spaces around it, as the browser reads it',
      '  https://example.org/  ',
      'https://example.org/',
    ],
    ['a space in the path', 'https://example.org/a b', 'https://example.org/a%20b'],
  ])('%s opens', (_name, url, opened) => {
    const browser = new MemoryInAppBrowser();
    const log = new MemoryLog();
    expect(openLink(browser, log, url)).toBe(true);
    expect(browser.opened).toEqual([{ url: opened, target: '_self', options: { location: 'no' } }]);
    expect(log.lines).toEqual([]);
  });

  it.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['javascript: in mixed case', 'JavaScript:alert(1)'],
    ['javascript: split by a tab', 'java\tscript:alert(1)'],
    ['javascript: after spaces', '   javascript:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['file:', 'file:///etc/passwd'],
    ['another scheme', 'intent://scan/#Intent;scheme=zxing;end'],
    ['relative path', '/assets/i18n/en.json'],
    ['relative file', 'terms.html'],
    ['scheme-relative', '//evil.example/'],
    ['a space in the host', 'https://exa mple.org/'],
    ['no host', 'https://'],
    ['only spaces', '   '],
    ['empty', ''],
  ])('%s is ignored and logged', (_name, url) => {
    const browser = new MemoryInAppBrowser();
    const log = new MemoryLog();
    expect(openLink(browser, log, url)).toBe(false);
    expect(browser.opened).toEqual([]);
    expect(log.text()).toHaveLength(1);
    expect(log.text()[0]).toMatch(/^ERROR LINK IGNORED : /);
  });
});

describe('an ignored address is logged without what it may carry', () => {
  it.each([
    [
      'query and fragment',
      'ftp://files.example/p/report?token=s3cret#frag',
      'ftp://files.example/p/report',
    ],
    ['credentials', 'ftp://user:pa55@files.example/x', 'ftp://files.example/x'],
    [
      'query of an unparsable address',
      'https://exa mple.org/?token=s3cret',
      'https://exa mple.org/',
    ],
    ['query of a relative address', 'next.html?token=s3cret', 'next.html'],
  ])('%s', (_name, url, logged) => {
    expect(loggableUrl(url)).toBe(logged);
    const log = new MemoryLog();
    openLink(new MemoryInAppBrowser(), log, url);
    expect(log.text().join('\n')).not.toMatch(/s3cret|pa55|frag/);
  });

  it('a long address is cut short', () => {
    const logged = loggableUrl(`data:text/html,${'x'.repeat(5000)}`);
    expect(logged.length).toBeLessThanOrEqual(81);
    expect(logged.startsWith('data:text/html,xxx')).toBe(true);
  });
});

describe('the catalogue list becomes rows', () => {
  it.each([
    ['not an array', { label: 'A', url: 'https://a.example/' }, []],
    ['a text', 'tools.links', []],
    ['missing', undefined, []],
    ['empty', [], []],
    [
      'rows missing a label or an address',
      [{ url: 'https://a.example/' }, { label: 'B' }, null, 7, { label: 3, url: ['x'] }],
      [
        { label: '', url: 'https://a.example/' },
        { label: 'B', url: '' },
        { label: '', url: '' },
        { label: '', url: '' },
        { label: '', url: '' },
      ],
    ],
    [
      'three rows, in order',
      [
        { label: 'One', url: 'https://1.example/' },
        { label: 'Two', url: 'https://2.example/' },
        { label: 'Three', url: 'https://3.example/' },
      ],
      [
        { label: 'One', url: 'https://1.example/' },
        { label: 'Two', url: 'https://2.example/' },
        { label: 'Three', url: 'https://3.example/' },
      ],
    ],
  ])('%s', (_name, value, rows) => {
    expect(readLinks(value)).toEqual(rows);
  });
});
