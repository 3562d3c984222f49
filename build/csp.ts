import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { replaceOnce } from './bundle';

const CHARSET = '<meta charset="UTF-8" />';

export function contentSecurityPolicy(catalogueUrl: string, scriptHashes: string[] = []): string {
  let catalogueOrigin = '';
  try {
    catalogueOrigin = new URL(catalogueUrl).origin;
  } catch {
    // A relative address is our own origin, which 'self' covers.
  }
  return [
    "default-src 'self'",
    ["script-src 'self' 'wasm-unsafe-eval'", ...scriptHashes.map((h) => `'${h}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    `connect-src 'self'${catalogueOrigin ? ` ${catalogueOrigin}` : ''}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The sha256 source of each inline script of a page, as a policy names it. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script\b(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    (m) => `sha256-${createHash('sha256').update(m[1]!).digest('base64')}`,
  );
}

/** The finished page with its policy first in the head, and the policy a server sends. */
export function protectPage(html: string, catalogueUrl: string): { page: string; header: string } {
  const policy = contentSecurityPolicy(catalogueUrl, inlineScriptHashes(html));
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  return {
    page: replaceOnce(html, CHARSET, `${CHARSET}\n    ${meta}`, 'charset declaration'),
    // frame-ancestors works only as a header (a <meta> policy ignores it, with a warning).
    header: `${policy}; frame-ancestors 'none'`,
  };
}

/**
 * The policy goes into the page and into dist/csp.txt for servers that send it as a header.
 * It runs on the finished page: the inline scripts it allows are named by their hash, so a
 * script injected into the page is still refused.
 */
export function csp(catalogueUrl: string): Plugin {
  return {
    name: 'vantrel-csp',
    apply: 'build',
    enforce: 'post',
    generateBundle(_, bundle) {
      const page = bundle['index.html'];
      if (!page || page.type !== 'asset' || typeof page.source !== 'string') {
        throw new Error('the build has no index.html to protect');
      }
      const { page: protectedPage, header } = protectPage(page.source, catalogueUrl);
      page.source = protectedPage;
      this.emitFile({ type: 'asset', fileName: 'csp.txt', source: header });
    },
  };
}
