import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const CATALOGUE_DIR = 'catalogue/vantrel/';

/** The published code a request names, when it is one of ours. */
export function requestedCatalogue(
  url: string | undefined,
  published: Readonly<Record<string, string>>,
): string | undefined {
  const code = url?.match(/\/catalogue\/vantrel\/([a-z-]+)\.json$/)?.[1];
  return code !== undefined && Object.hasOwn(published, code) ? code : undefined;
}

/**
 * Publishes the catalogues beside the app, so the default catalogue server is our own host.
 * `published` maps each code as requested (lower case) to our catalogue file.
 */
export function publishCatalogues(published: Readonly<Record<string, string>>): Plugin {
  const file = (code: string) =>
    readFileSync(resolve('public/assets/i18n', published[code]!), 'utf8');
  return {
    name: 'vantrel-publish-catalogues',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const code = requestedCatalogue(req.url, published);
        if (code === undefined) return next();
        res.setHeader('Content-Type', 'application/json');
        res.end(file(code));
      });
    },
    generateBundle() {
      for (const code of Object.keys(published)) {
        this.emitFile({
          type: 'asset',
          fileName: `${CATALOGUE_DIR}${code}.json`,
          source: file(code),
        });
      }
    },
  };
}
