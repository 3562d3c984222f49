// JavaScript a returning user downloads before home is first shown (the painted home, or
// the app's own where none is painted): page and worker scripts, gzipped, each listed.
// The same up to the app's own home taking over is a row of its own.
import { gzipSync } from 'node:zlib';
import {
  coldPage,
  FIRST_SCREEN_MARKS,
  HOME_MARK,
  returningUserContext,
  shownAt,
} from '../lib/app.mjs';

const isScript = (response) =>
  response.request().resourceType() === 'script' ||
  /\.m?js$/.test(new URL(response.url()).pathname);

async function sizes(seen) {
  const files = [];
  for (const [url, body] of seen) {
    const bytes = await body;
    if (!bytes) throw new Error(`could not read the body of ${url}`);
    files.push({
      url: new URL(url).pathname,
      raw: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
    });
  }
  return files.sort((a, b) => b.gzip - a.gzip);
}

/** The page's own inline scripts, sized as the files are. */
function inlineScripts(html) {
  return [...html.matchAll(/<script\b(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)]
    .filter((m) => m[1].trim())
    .map((m, i) => {
      const bytes = Buffer.from(m[1]);
      return {
        url: `index.html#inline-script-${i + 1}`,
        raw: bytes.length,
        gzip: gzipSync(bytes, { level: 9 }).length,
        inline: true,
      };
    });
}

const total = (files) => files.reduce((sum, f) => sum + f.gzip, 0);
const list = (files) =>
  files.map((f) => `${f.url.split('/').pop()} ${(f.gzip / 1024).toFixed(1)}`).join(', ');

export default {
  name: 'js-first-screen',
  goal: { max: 60 * 1024, unit: 'bytes', text: '<= 60 KB' },
  runs: 3,
  async measure({ browser, baseURL, runs }) {
    const context = await returningUserContext(browser, baseURL);
    const values = [];
    const takeover = [];
    let files = [];
    let takeoverFiles = [];
    let firstBy;
    try {
      for (let i = 0; i < runs; i++) {
        const page = await coldPage(context);
        const seen = new Map();
        const startedAt = new Map();
        let open = true;
        // The context sees the requests of the page's dedicated workers too.
        const onResponse = (response) => {
          if (open && isScript(response) && !seen.has(response.url())) {
            seen.set(
              response.url(),
              response.body().catch(() => undefined),
            );
            startedAt.set(response.url(), response.request().timing().startTime);
          }
        };
        context.on('response', onResponse);
        await page.goto('/', { waitUntil: 'commit' });
        const first = await shownAt(page, { marks: FIRST_SCREEN_MARKS });
        firstBy = first.mark;
        await shownAt(page, { marks: [HOME_MARK] });
        open = false;
        context.off('response', onResponse);
        // Asked for before the first screen showed, in the same clock as the requests.
        const firstShownAt = (await page.evaluate(() => performance.timeOrigin)) + first.at;
        // Scripts written into the page itself run before anything else: they count too.
        const inline = inlineScripts(await page.evaluate(() => document.documentElement.outerHTML));
        takeoverFiles = [...(await sizes(seen)), ...inline].sort((a, b) => b.gzip - a.gzip);
        files = takeoverFiles.filter(
          (f) => f.inline || startedAt.get(new URL(f.url, baseURL).href) < firstShownAt,
        );
        values.push(total(files));
        takeover.push(total(takeoverFiles));
        await page.close();
      }
    } finally {
      await context.close();
    }
    return {
      values,
      note: `first shown by ${firstBy}: ${list(files)} (KB gzip)`,
      extra: [
        {
          figure: 'js-first-screen app home (takeover)',
          values: takeover,
          unit: 'bytes',
          note: list(takeoverFiles),
        },
      ],
      detail: { files, takeoverFiles },
    };
  },
};
