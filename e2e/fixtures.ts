// Shared fixtures for every journey: animations off, page errors fail the test,
// console errors and CSP violations collected for the tests that want to look at them.
import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test';

export { expect };

/** What went wrong in the pages of one test's browser context. */
export interface Problems {
  /** Uncaught exceptions and unhandled rejections; any of these fails the test. */
  pageErrors: Error[];
  /** console.error lines, with where they came from; collected, not failed on. */
  consoleErrors: string[];
}

export interface CspViolation {
  directive: string;
  blockedURI: string;
  sourceFile: string;
}

interface Fixtures {
  problems: Problems;
}

interface Options {
  /** A journey that provokes a page error on purpose sets this and checks problems itself. */
  allowPageErrors: boolean;
  /** Off for a journey about motion: transitions and animations run as a user sees them. */
  stillAnimations: boolean;
}

// A constructed sheet, not a <style> element: the app's CSP may refuse inline styles,
// and this helper must not itself add violations to what the tests look for.
const stillStyle = () => {
  const css = '*,*::before,*::after{transition:none!important;animation:none!important}';
  const apply = () => {
    try {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(css);
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    } catch {
      const style = document.createElement('style');
      style.textContent = css;
      document.head.append(style);
    }
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', apply);
  else apply();
};

const recordCspViolations = () => {
  const list: CspViolation[] = [];
  (window as unknown as { __cspViolations: CspViolation[] }).__cspViolations = list;
  document.addEventListener('securitypolicyviolation', (e) => {
    list.push({
      directive: e.effectiveDirective,
      blockedURI: e.blockedURI,
      sourceFile: e.sourceFile,
    });
  });
};

function describeConsole(msg: ConsoleMessage): string {
  const { url, lineNumber } = msg.location();
  return url ? `${msg.text()} (${url}:${lineNumber})` : msg.text();
}

export const test = base.extend<Fixtures & Options>({
  // Stays an option: a journey about motion can still test.use({ reducedMotion: 'no-preference' }).
  reducedMotion: 'reduce',
  allowPageErrors: [false, { option: true }],
  stillAnimations: [true, { option: true }],

  context: async ({ context, stillAnimations }, use) => {
    if (stillAnimations) await context.addInitScript(stillStyle);
    await context.addInitScript(recordCspViolations);
    await use(context);
  },

  // Automatic, so a journey that opens more pages of its context is watched too.
  problems: [
    async ({ context, allowPageErrors }, use, testInfo) => {
      const problems: Problems = { pageErrors: [], consoleErrors: [] };
      const watch = (page: Page) => {
        page.on('pageerror', (err) => problems.pageErrors.push(err));
        page.on('console', (msg) => {
          if (msg.type() === 'error') problems.consoleErrors.push(describeConsole(msg));
        });
      };
      context.pages().forEach(watch);
      context.on('page', watch);
      await use(problems);
      if (problems.consoleErrors.length) {
        await testInfo.attach('console-errors', { body: problems.consoleErrors.join('\n') });
      }
      if (!allowPageErrors) {
        expect(
          problems.pageErrors.map((e) => e.stack ?? e.message),
          'uncaught errors in the page',
        ).toEqual([]);
      }
    },
    { auto: true },
  ],
});

/** Opens the app at its start and waits until the splash has been put away. */
export async function freshApp(page: Page): Promise<void> {
  await page.goto('/');
  await splashGone(page);
}

/**
 * Navigates, again when the navigation was cancelled: a history step of the stack still
 * under way on a busy machine cancels it (net::ERR_ABORTED), as it would a user's reload.
 */
export async function navigateAgainIfAborted(navigate: () => Promise<unknown>): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await navigate();
      return;
    } catch (error) {
      if (attempt === 3 || !String(error).includes('ERR_ABORTED')) throw error;
    }
  }
}

/**
 * Reloads once the last stack step has settled in the session history: a Back the stack
 * sends the browser after closing a screen is a navigation, and it would cancel the reload.
 */
export async function reloadApp(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const depth = (history.state as { vantrelDepth?: number } | null)?.vantrelDepth ?? 0;
        const screens = document.querySelectorAll('ion-nav > .ion-page').length;
        return depth === Math.max(0, screens - 1);
      }),
    )
    .toBe(true);
  await navigateAgainIfAborted(() => page.reload());
}

export async function splashGone(page: Page): Promise<void> {
  await expect(page.locator('#splash')).toHaveAttribute('hidden', { timeout: 20_000 });
}

/** The CSP violations the current document has reported since it loaded. */
export async function cspViolations(page: Page): Promise<CspViolation[]> {
  return page.evaluate(
    () => (window as unknown as { __cspViolations?: CspViolation[] }).__cspViolations ?? [],
  );
}
