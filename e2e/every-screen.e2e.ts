// What must hold on every screen, checked on one walk through all of them per concern:
// the content policy, the app's own origin only, accessibility, 200 % text, motion.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expectNoHorizontalScroll, expectNoSeriousA11yIssues, setTextSize } from './a11y';
import { expect, test, type CspViolation } from './fixtures';
import { completeFirstRun } from './pages/first-run';
import { FormTensionScreen } from './pages/form-tension';
import { HomeScreen } from './pages/home';
import { NavigationScreen } from './pages/navigation';
import { shareOut, TOUR_STOPS, tour } from './pages/tour';

// The reminder screens need the service worker to schedule their notifications.
test.use({ serviceWorkers: 'allow', timezoneId: 'Europe/Paris' });
// A walk through some twenty-five screens with checks on each.
test.setTimeout(200_000);

// The catalogue of the journeys' language: every text it holds, and its accessible names.
const CATALOGUE = JSON.parse(
  readFileSync(new URL('../public/assets/i18n/en-US.json', import.meta.url), 'utf8'),
) as Record<string, unknown>;
const A11Y = CATALOGUE.a11y as Record<string, string>;
const A11Y_NAMES = new Set(Object.values(A11Y));
const TEXTS = new Set<string>();
(function collect(value: unknown) {
  if (typeof value === 'string') TEXTS.add(value.trim());
  else if (value && typeof value === 'object') Object.values(value).forEach(collect);
})(CATALOGUE);

/** Why a button showing no text is wrongly named, or undefined when its name is right. */
function misnamed(button: ImageButton): string | undefined {
  // A picture is named by the accessible-name group; an empty field by its own label.
  if (button.picture ? A11Y_NAMES.has(button.name) : TEXTS.has(button.name)) return undefined;
  return `${button.what} is named "${button.name}", not from the catalogue's ${
    button.picture ? 'accessible names' : 'texts'
  }`;
}

/** Takes the CSP violations the document has reported since the last call. */
async function takeCspViolations(page: Page): Promise<CspViolation[]> {
  return page.evaluate(
    () =>
      (window as unknown as { __cspViolations?: CspViolation[] }).__cspViolations?.splice(0) ?? [],
  );
}

interface ImageButton {
  what: string;
  name: string;
  /** Shows a picture (rather than nothing at all). */
  picture: boolean;
  width: number;
  height: number;
}

/**
 * The buttons of the shown screen (and of a dialog over it) that show no text: a picture
 * or nothing. Their accessible name, as the attributes the app uses give it, and size.
 */
async function imageButtons(page: Page): Promise<ImageButton[]> {
  return page.evaluate(() => {
    const scopes = [
      ...document.querySelectorAll('ion-nav > .ion-page:last-child, ion-alert, ion-modal'),
    ];
    const found: ImageButton[] = [];
    for (const scope of scopes) {
      for (const el of scope.querySelectorAll<HTMLElement>('button, [role="button"], a[href]')) {
        if (el.closest('[inert], .swiper-slide:not(.swiper-slide-active)')) continue;
        const r = el.getBoundingClientRect();
        if (!r.width || !r.height || !el.checkVisibility({ visibilityProperty: true })) continue;
        if (el.innerText.trim() !== '') continue;
        const labelledBy = el.getAttribute('aria-labelledby');
        const name = labelledBy
          ? labelledBy
              .split(/\s+/)
              .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
              .join(' ')
          : (el.getAttribute('aria-label') ?? el.querySelector('img')?.alt ?? el.title ?? '');
        found.push({
          what: `${el.localName}.${[...el.classList].join('.')}`,
          name: name.trim(),
          picture: !!el.querySelector('img, svg'),
          width: Math.round(r.width),
          height: Math.round(r.height),
        });
      }
    }
    return found;
  });
}

/**
 * What must show together on these screens at 200 %, without scrolling: the menu's heading
 * above its first entry, and each slide's step, question and answers.
 */
const HELD_TOGETHER: Record<string, (page: Page) => Locator[]> = {
  menu: (page) => {
    const menu = new NavigationScreen(page);
    return [menu.avatar, menu.name, menu.separator, menu.entry('Home')];
  },
  'measurement form: mood': (page) => {
    const form = new FormTensionScreen(page);
    const slide = form.moodSlide;
    return [
      form.stepOf(slide),
      slide.locator('.form-heading'),
      ...([0, 1, 2] as const).map((i) => form.mood(i)),
    ];
  },
  'measurement form: medication': (page) => {
    const form = new FormTensionScreen(page);
    const slide = form.medicationSlide;
    return [form.backFrom(slide), form.stepOf(slide), form.question, form.no, form.yes];
  },
};

/** Boxes that reach out of the viewport, and pairs drawn over each other. */
async function layoutFaults(boxes: Locator[]): Promise<string[]> {
  const rects = await Promise.all(
    boxes.map(async (box) => ({
      what: box.toString().replace(/^locator\(['"]page-[\w-]+['"]\)\./, ''),
      ...(await box.evaluate((el) => {
        // Text that spills out of a squeezed box is drawn all the same: it counts.
        const range = document.createRange();
        range.selectNodeContents(el);
        const rects = [el.getBoundingClientRect(), range.getBoundingClientRect()];
        const drawn = rects.filter((r) => r.width && r.height);
        return {
          top: Math.min(...drawn.map((r) => r.top)),
          left: Math.min(...drawn.map((r) => r.left)),
          bottom: Math.max(...drawn.map((r) => r.bottom)),
          right: Math.max(...drawn.map((r) => r.right)),
        };
      })),
    })),
  );
  const viewport = await boxes[0]!.page().evaluate(() => [innerWidth, innerHeight]);
  const faults: string[] = [];
  for (const r of rects) {
    if (r.top < 0 || r.left < 0 || r.right > viewport[0]! + 0.5 || r.bottom > viewport[1]! + 0.5)
      faults.push(`${r.what} reaches out of the screen (${Math.round(r.bottom)} px down)`);
  }
  rects.forEach((a, i) =>
    rects.slice(i + 1).forEach((b) => {
      const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (across > 0.5 && down > 0.5) faults.push(`${a.what} and ${b.what} overlap`);
    }),
  );
  return faults;
}

/** Runs one check of a stop; a failure is kept with the screen's name and the walk goes on. */
async function checking(failures: string[], name: string, check: () => Promise<void>) {
  try {
    await check();
  } catch (error) {
    failures.push(`${name}: ${(error as Error).message.split('\n').slice(0, 12).join('\n')}`);
  }
}

test.describe('every screen', () => {
  test('keeps to the content policy and asks nothing of another origin', async ({
    page,
    context,
    baseURL,
  }) => {
    const origin = new URL(baseURL!).origin;
    let at = 'the first run';
    const requests: { url: string; at: string }[] = [];
    context.on('request', (r) => requests.push({ url: r.url(), at }));
    const policies: { policy: string; page: Promise<string> }[] = [];
    page.on('response', (r) => {
      if (r.request().resourceType() === 'document')
        policies.push({
          policy: r.headers()['content-security-policy'] ?? '',
          page: r.text().catch(() => ''),
        });
    });

    const violations: string[] = [];
    const visited: string[] = [];
    await tour(page, async ({ name }) => {
      visited.push(name);
      for (const v of await takeCspViolations(page))
        violations.push(`${name}: ${v.directive} refused ${v.blockedURI} (${v.sourceFile})`);
      at = `after ${name}`;
    });
    expect(visited).toEqual(TOUR_STOPS);
    expect(violations, 'CSP violations, by the screen that showed them').toEqual([]);

    // The policy that held: scripts only from the app (and its WebAssembly), and inline only
    // the page's own start script, named by its hash.
    expect(policies.length).toBeGreaterThan(0);
    for (const { policy, page: served } of policies) {
      const ownInline = [
        ...(await served).matchAll(/<script\b(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g),
      ].map((m) => `'sha256-${createHash('sha256').update(m[1]!).digest('base64')}'`);
      expect(ownInline).toHaveLength(1);
      const directives = new Map(
        policy
          .split(';')
          .map((d) => d.trim().split(/\s+/))
          .filter((d) => d[0])
          .map(([name, ...values]) => [name!, values.sort()]),
      );
      expect(directives.get('script-src')).toEqual(
        ["'self'", "'wasm-unsafe-eval'", ...ownInline].sort(),
      );
      expect(directives.get('object-src')).toEqual(["'none'"]);
      expect(directives.get('base-uri')).toEqual(["'none'"]);
      expect(directives.get('connect-src')).toEqual(["'self'"]);
    }
    // The watch is live: an inline script is refused and reported.
    await page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.__inlineRan = true';
      document.head.append(s);
    });
    await expect
      .poll(async () => (await takeCspViolations(page)).map((v) => v.directive))
      .toContain('script-src-elem');
    expect(await page.evaluate(() => 'inlineRan' in window)).toBe(false);

    const elsewhere = requests.filter(
      (r) => !/^(data|blob):/.test(r.url) && new URL(r.url).origin !== origin,
    );
    expect(
      elsewhere.map((r) => `${r.at}: ${r.url}`),
      'requests to another origin',
    ).toEqual([]);
    // Every kind of thing the app fetches was seen, so the watch missed nothing it should see.
    expect(requests.some((r) => r.url.endsWith('.wasm'))).toBe(true);
    expect(requests.some((r) => /\/assets\/i18n\/|vantrel\//.test(r.url))).toBe(true);
  });

  // axe takes seconds a screen: the screens are shared out between walks run side by side.
  const shares = shareOut(3);
  // Each kind of image button, on the screen that has it: the name check must meet them all.
  const KINDS: [string, string][] = [
    ['menu', 'home'],
    ['close', 'menu'],
    ...[1, 2, 3, 4, 5, 6].map((i): [string, string] => [`avatar${i}`, 'profile edit']),
    ['back', 'diary'],
    ['legend', 'diary'],
    ['mood0', 'measurement form: mood'],
    ['mood1', 'measurement form: mood'],
    ['mood2', 'measurement form: mood'],
    ['info', 'measurement form: mood'],
  ];
  for (const share of shares) {
    test(`no serious accessibility findings, image buttons named from the catalogue (${share.part})`, async ({
      page,
    }) => {
      const failures: string[] = [];
      const checked: string[] = [];
      const met = new Set<string>();
      expect(share.stops.length).toBeGreaterThan(0);
      await tour(
        page,
        async ({ name }) => {
          if (!share.stops.includes(name)) return;
          checked.push(name);
          await checking(failures, name, () => expectNoSeriousA11yIssues(page, name));
          for (const button of await imageButtons(page)) {
            met.add(button.name);
            const wrong = misnamed(button);
            if (wrong) failures.push(`${name}: ${wrong}`);
          }
        },
        { endAfter: share.stops.at(-1) },
      );
      expect(checked).toEqual(share.stops);
      expect(failures).toEqual([]);
      const meets = KINDS.filter(([, screen]) => share.stops.includes(screen));
      expect([...met]).toEqual(expect.arrayContaining(meets.map(([key]) => A11Y[key])));
    });
  }

  // A screenshot and several checks a screen, under load: the walk is shared out too.
  test('the screens held together at 200 % are ones the walk visits', () => {
    expect(TOUR_STOPS).toEqual(expect.arrayContaining(Object.keys(HELD_TOGETHER)));
  });

  for (const share of shareOut(3)) {
    test(`at 200 % text on a narrow phone: no sideways scrolling, controls within reach (${share.part})`, async ({
      page,
    }, testInfo) => {
      const failures: string[] = [];
      const checked: string[] = [];
      let sized = false;
      await tour(
        page,
        async ({ name, main }) => {
          if (!sized) {
            await setTextSize(page, 200);
            sized = true;
          }
          if (!share.stops.includes(name)) return;
          checked.push(name);
          const shot = TOUR_STOPS.indexOf(name) + 1;
          const file = `${String(shot).padStart(2, '0')}-${name.replace(/\W+/g, '-')}`;
          await page.screenshot({ path: testInfo.outputPath(`${file}.png`) });
          await checking(failures, name, () => expectNoHorizontalScroll(page, name));
          for (const button of await imageButtons(page)) {
            if (Math.min(button.width, button.height) < 44)
              failures.push(`${name}: ${button.what} is ${button.width}x${button.height} px`);
          }
          const together = HELD_TOGETHER[name];
          if (together) {
            for (const fault of await layoutFaults(together(page)))
              failures.push(`${name}: ${fault}`);
          }
          const inView = await main.evaluate((el) => {
            const r = el.getBoundingClientRect();
            return r.top >= 0 && r.bottom <= innerHeight;
          });
          await checking(failures, name, async () => {
            await main.scrollIntoViewIfNeeded();
            await expect(main).toBeInViewport();
            // Everything a tap needs (in view, not covered, enabled), without the tap itself.
            await main.click({ trial: true, timeout: 5_000 });
            // And all of its label shows: a squeezed box lets the text spill out of it.
            const spill = await main.evaluate((el) => [
              el.scrollWidth - el.clientWidth,
              el.scrollHeight - el.clientHeight,
            ]);
            expect(
              Math.max(...spill),
              `the label spills out of ${name}'s main control`,
            ).toBeLessThanOrEqual(1);
          });
          if (!inView) await page.screenshot({ path: testInfo.outputPath(`${file}-scrolled.png`) });
        },
        { endAfter: share.stops.at(-1) },
      );
      expect(checked).toEqual(share.stops);
      expect(failures).toEqual([]);
    });
  }
});

test.describe('the waves', () => {
  const waveAnimations = (page: Page) =>
    page
      .locator('page-home vantrel-header .wave')
      .evaluateAll((waves) => waves.map((w) => getComputedStyle(w).animationName));

  test('drift unless the user asks for less motion', async ({ browser }) => {
    // A context of its own: the journeys' shared one stills every animation.
    const context = await browser.newContext({ serviceWorkers: 'block' });
    const page = await context.newPage();
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await completeFirstRun(page);
    await expect(new HomeScreen(page).root).toBeVisible();
    expect(await waveAnimations(page)).toEqual(Array(4).fill('vantrel-drift'));
    expect(
      await page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => (a.effect as KeyframeEffect | null)?.target?.classList.contains('wave'))
            .filter((a) => a.playState === 'running').length,
      ),
    ).toBe(4);

    await page.emulateMedia({ reducedMotion: 'reduce' });
    expect(await waveAnimations(page)).toEqual(Array(4).fill('none'));
    expect(errors).toEqual([]);
    await context.close();
  });
});
