// JavaScript a returning user downloads before home shows: page and worker scripts, gzipped.
import { gzipSync } from 'node:zlib';
import { coldPage, returningUserContext, shownAt } from '../lib/app.mjs';

const isScript = (response) =>
  response.request().resourceType() === 'script' ||
  /\.m?js$/.test(new URL(response.url()).pathname);

export default {
  name: 'js-first-screen',
  goal: { max: 100 * 1024, unit: 'bytes', text: '<= 100 KB' },
  runs: 3,
  async measure({ browser, baseURL, runs }) {
    const context = await returningUserContext(browser, baseURL);
    const values = [];
    let files = [];
    try {
      for (let i = 0; i < runs; i++) {
        const page = await coldPage(context);
        const seen = new Map();
        let open = true;
        // The context sees the requests of the page's dedicated workers too.
        const onResponse = (response) => {
          if (open && isScript(response) && !seen.has(response.url())) {
            seen.set(
              response.url(),
              response.body().catch(() => undefined),
            );
          }
        };
        context.on('response', onResponse);
        await page.goto('/', { waitUntil: 'commit' });
        await shownAt(page);
        open = false;
        context.off('response', onResponse);
        files = [];
        for (const [url, body] of seen) {
          const bytes = await body;
          if (!bytes) throw new Error(`could not read the body of ${url}`);
          files.push({
            url: new URL(url).pathname,
            raw: bytes.length,
            gzip: gzipSync(bytes, { level: 9 }).length,
          });
        }
        values.push(files.reduce((sum, f) => sum + f.gzip, 0));
        await page.close();
      }
    } finally {
      await context.close();
    }
    files.sort((a, b) => b.gzip - a.gzip);
    return { values, detail: { files } };
  },
};
