/*
 * Checks the Content-Security-Policy from the policy string up to the plugin hook. The first two
 * groups test the policy text and the script hashes on their own. The last group builds and
 * protects one page while the tests are being collected, and its tests share that page, the result
 * and the meta tag matched out of it.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, csp, inlineScriptHashes, protectPage } from './csp';
import { BUILT_PAGE } from './page-fixture';
import { generateBundle } from './plugin-hooks';
import { builtShellPage } from './start-shell';

/**
 * Splits on the same '; ' that contentSecurityPolicy joins with. The blank after the name keeps a
 * directive from matching a longer one with the same start; an absent directive gives undefined.
 */
const directive = (policy: string, name: string) =>
  policy.split('; ').find((d) => d.startsWith(`${name} `));

describe('the policy', () => {
  // An empty or relative address makes new URL throw, which leaves 'self' alone. From an absolute
  // address only the origin is kept: the path /vantrel/ goes, the port 8080 stays.
  it.each([
    ['no catalogue server', '', "connect-src 'self'"],
    ['a relative address', './catalogue/vantrel/', "connect-src 'self'"],
    [
      'a server of its own',
      'https://texts.example.org/vantrel/',
      "connect-src 'self' https://texts.example.org",
    ],
    [
      'a local server with a port',
      'http://localhost:8080/vantrel/',
      "connect-src 'self' http://localhost:8080",
    ],
  ])('lets the page reach %s and nothing else', (_, url, expected) => {
    expect(directive(contentSecurityPolicy(url), 'connect-src')).toBe(expected);
  });

  it('allows inline scripts only by their hash', () => {
    const policy = contentSecurityPolicy('', ['sha256-abc=']);
    expect(directive(policy, 'script-src')).toBe(
      "script-src 'self' 'wasm-unsafe-eval' 'sha256-abc='",
    );
    expect(directive(policy, 'script-src')).not.toContain('unsafe-inline');
  });
});

describe('inline script hashes', () => {
  it('hash exactly the text between the tags', () => {
    // The digest of no text at all, as published for SHA-256.
    expect(inlineScriptHashes('<script></script>')).toEqual([
      'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU=',
    ]);
    // The text is hashed untrimmed, so one leading blank gives another digest, just as it would in
    // a browser.
    const [spaced] = inlineScriptHashes('<script> a()</script>');
    const [tight] = inlineScriptHashes('<script>a()</script>');
    expect(spaced).not.toBe(tight);
  });

  it('count scripts with attributes and leave out scripts loaded from a file', () => {
    // Of these four scripts the two with src are skipped, wherever src stands among the
    // attributes. A data-app attribute does not count as src, so one() is still hashed, and the
    // hashes keep page order.
    const html =
      '<script data-app="./a.js">one()</script><script type="module" src="./b.js"></script>' +
      '<script type="module" crossorigin src="./c.js"></script><script>two()</script>';
    expect(inlineScriptHashes(html)).toEqual([
      ...inlineScriptHashes('<script>one()</script>'),
      ...inlineScriptHashes('<script>two()</script>'),
    ]);
  });
});

describe('the protected page', () => {
  // The ü takes two bytes in UTF-8, so hashing in another encoding would show. The code has no
  // blanks at its ends because builtShellPage trims it, and the hash expected below is taken over
  // this exact string.
  const code = '(() => {\nstart("ü");\n})();';
  const page = builtShellPage(BUILT_PAGE, { code, fontSheet: 'assets/fonts.css' });
  const result = protectPage(page, 'https://texts.example.org/vantrel/');
  const meta = result.page.match(
    /<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/,
  );

  it('states the policy first, right after the charset', () => {
    expect(result.page).toContain(`<meta charset="UTF-8" />\n    ${meta?.[0]}`);
  });

  it('names the inlined start script by the hash of its UTF-8 text', () => {
    const hash = createHash('sha256').update(Buffer.from(code, 'utf8')).digest('base64');
    expect(directive(meta![1]!, 'script-src')).toBe(
      `script-src 'self' 'wasm-unsafe-eval' 'sha256-${hash}'`,
    );
  });

  it('gives servers the same policy, with frame-ancestors that only a header can carry', () => {
    expect(result.header).toBe(`${meta![1]}; frame-ancestors 'none'`);
    expect(meta![1]).not.toContain('frame-ancestors');
  });

  it('refuses a page without its charset declaration', () => {
    expect(() => protectPage(page.replace('<meta charset="UTF-8" />', ''), '')).toThrow(/charset/);
  });

  it('writes the page back into the build and emits csp.txt beside it', () => {
    // The hook replaces the source on the bundle's own object, so the test reads the result from
    // there.
    const bundle = { 'index.html': { type: 'asset', source: page } };
    const emitted = generateBundle(csp('https://texts.example.org/vantrel/'), bundle);
    expect(bundle['index.html'].source).toBe(result.page);
    expect(emitted).toEqual([{ fileName: 'csp.txt', source: result.header }]);
    expect(() => generateBundle(csp(''), {})).toThrow(/no index.html/);
  });
});
