// Inlined first in index.html's head by the build, importing no other chunk. For a returning user it
// paints the home screen of the last visit from the data home kept (text nodes only: a
// stored text is never read as markup); for a new user, the tutorial's first slide
// (tutorial-paint.ts). It then loads the app, which takes the screen over.
// A tap on the painted home is kept on it for the app to carry out. Another day, another
// language or no snapshot paints nothing: the splash shows as before.

import { paintForm, readFormTexts, type FormTexts } from './form-paint';
import { paintTutorialWhenNew } from './tutorial-paint';
import { add } from './shell-dom';

/** As in web.ts. */
const SNAPSHOT_KEY = 'vantrel-home-snapshot';
/** As DATABASE_LOCK in ../sql/protocol.ts and HOLDER_KEY in ../sql/holder-mark.ts. */
const DATABASE_LOCK = 'vantrel-database';
const HOLDER_KEY = 'vantrel-database-holder';
const HOLDER_SESSION = 'vantrel-holder-session';
// The page a reload replaces lets go of the database within this; another tab does not.
const LOCK_WAIT_MS = 1000;
const MAX_TEXT = 300;
const MAX_STAGE = 60;

interface Snapshot {
  day: string;
  stage: number;
  action: 'start' | 'diary';
  greeting: string;
  label: string;
  /** Where "start" opens the day's form: its first slide is painted at the tap. */
  form?: FormTexts;
}

function localDay(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_TEXT;
}

function readSnapshot(): Snapshot | undefined {
  let kept: unknown;
  try {
    const raw = localStorage.getItem(SNAPSHOT_KEY);
    if (!raw) return undefined;
    kept = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof kept !== 'object' || kept === null) return undefined;
  const s = kept as Record<string, unknown>;
  if (s.day !== localDay(new Date()) || s.lang !== navigator.language) return undefined;
  if (s.action !== 'start' && s.action !== 'diary') return undefined;
  if (!isText(s.greeting) || !isText(s.label)) return undefined;
  const stage = s.stage;
  if (typeof stage !== 'number' || !Number.isInteger(stage) || stage < 1 || stage > MAX_STAGE) {
    return undefined;
  }
  const form = s.action === 'start' ? readFormTexts(s.form) : undefined;
  return { day: s.day, stage, action: s.action, greeting: s.greeting, label: s.label, form };
}

/** The same elements and classes as home, so the same styles lay them out. */
function paint(snapshot: Snapshot, tree: HTMLImageElement, decoded: Promise<void>): boolean {
  const splash = document.getElementById('splash');
  if (!splash) return false;
  const shell = document.createElement('vantrel-shell');
  // A picture of home: the app's own home is what assistive technology meets.
  shell.setAttribute('aria-hidden', 'true');

  const header = add(shell, 'div', 'shell-header');
  const waves = add(header, 'div', 'waves');
  const menu = add(header, 'button', 'vantrel-icon-button header-control');
  menu.type = 'button';
  menu.dataset.tap = 'menu';
  const menuPicture = add(menu, 'img');
  menuPicture.src = 'assets/imgs/menu.png';
  menuPicture.alt = '';

  const body = add(shell, 'div', 'home-body');
  body.append(tree);
  const day = add(body, 'div', 'home-day');
  const greeting = add(day, 'h1', 'home-greeting');
  greeting.append(snapshot.greeting);
  add(day, 'p', 'home-gap');
  const action = add(day, 'button', 'vantrel-button home-action');
  action.type = 'button';
  action.dataset.tap = snapshot.action;
  action.textContent = snapshot.label;

  splash.append(shell);
  // What the shell covers is neither laid out nor drawn (the splash's shadowed picture is
  // the costliest thing to draw in the first frame).
  splash.dataset.shell = '';
  const shown = () => {
    // The drifting waves are four wide layers to draw: they join once home is on screen.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        for (let i = 0; i < 4; i++) add(waves, 'div', 'wave');
      }),
    );
    performance.mark('vantrel-shell-painted');
    shell.setAttribute('data-painted', '');
    shell.dispatchEvent(new Event('painted'));
  };
  decoded.then(shown, shown);
  return true;
}

/**
 * What a tap's screen needs, fetched at once: its code (taken into the module map, so the
 * app's import of it waits for nothing) and its styles (preloaded only: the app's own
 * loader still puts them in, and waits for them before the screen shows).
 */
function preload(files: string | undefined): void {
  for (const file of files?.split(' ') ?? []) {
    if (!file) continue;
    const link = document.createElement('link');
    const css = file.endsWith('.css');
    link.rel = css ? 'preload' : 'modulepreload';
    if (css) link.as = 'style';
    // As the app's loader asks for them, so the browser hands it what is on its way.
    link.crossOrigin = '';
    link.href = file;
    document.head.append(link);
  }
}

/**
 * The first tap counts: it is kept on the shell for the app to carry out, shown pressed at
 * once, and what its screen needs starts loading meanwhile.
 */
function keepFirstTap(shell: HTMLElement, needs: DOMStringMap | undefined, form?: FormTexts): void {
  shell.addEventListener('click', (event) => {
    const tapped = (event.target as Element).closest<HTMLElement>('[data-tap]');
    if (!tapped || shell.hasAttribute('data-tap') || shell.hasAttribute('data-form')) return;
    const tap = tapped.dataset.tap ?? '';
    shell.setAttribute('data-tap', tap);
    tapped.setAttribute('data-pressed', '');
    // The form's first slide is drawn before its code is asked for, which would take the
    // thread first.
    if (tap === 'start' && form) paintForm(shell, form);
    preload(needs?.[`preload${tap.charAt(0).toUpperCase()}${tap.slice(1)}`]);
  });
}

/**
 * True once no other page holds the database: a home painted beside another tab's would
 * offer an entry that cannot be saved. Where another page may hold it, a shared request is
 * granted only once nobody does, and is let go at once.
 */
function databaseFree(): Promise<boolean> | true {
  // No page has marked itself the holder: no other page holds it (the one a reload replaces
  // lets go within moments), and home paints at once, in the first frame.
  try {
    if (localStorage.getItem(HOLDER_KEY) === null) return true;
    // A mark from an earlier run of the browser, whose pages all let go when it ended.
    if (navigator.cookieEnabled && !document.cookie.split('; ').includes(`${HOLDER_SESSION}=1`)) {
      return true;
    }
  } catch {
    return true;
  }
  // Without Web Locks the app cannot tell either, and starts as it would.
  if (!('locks' in navigator)) return true;
  const signal = AbortSignal.timeout(LOCK_WAIT_MS);
  return navigator.locks
    .request(DATABASE_LOCK, { mode: 'shared', signal }, () => true)
    .then(
      () => true,
      () => false,
    );
}

/** Fetched and decoded at once, while the page is still being read. */
function treePicture(stage: number): HTMLImageElement {
  const tree = document.createElement('img');
  tree.className = 'home-tree';
  tree.width = 375;
  tree.height = 300;
  tree.alt = '';
  // When it is first on screen, as the browser saw it (Element Timing), for the start figures.
  tree.setAttribute('elementtiming', 'vantrel-first-screen');
  tree.src = `assets/imgs/tree/Arbre-${stage}.gif`;
  return tree;
}

/** The typeface, named in data-fonts: fetched once home is painted, never ahead of it. */
function loadFonts(href: string | undefined): void {
  if (!href) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  document.head.append(link);
}

performance.mark('vantrel-shell-script');
/** What the build named in this script's own attributes. */
const own = document.querySelector<HTMLScriptElement>('script[data-app]')?.dataset;
const snapshot = readSnapshot();
const tree = snapshot ? treePicture(snapshot.stage) : undefined;
// Decoded while the lock's answer is awaited; a picture that fails is shown as it is.
const decoded = tree?.decode();
decoded?.catch(() => {});
let painted = false;
/** Home, not the tutorial's slide, was painted: home is then the app's first screen. */
let homePainted = false;
/** What the app's code waits for once something is painted. */
let whole: Promise<void> = Promise.resolve();
/** The splash has been read whole once the parser is past it, or done. */
const splashRead = () => {
  const splash = document.getElementById('splash');
  return !!splash && (!!splash.nextElementSibling || document.readyState !== 'loading');
};
// index.html runs this first in its head, so the body is read after it. The shell goes in as
// soon as the parser has passed the splash and the database is known to be free.
const whenSplashRead = new Promise<void>((resolve) => {
  if (splashRead()) return resolve();
  const watch = new MutationObserver(() => {
    if (!splashRead()) return;
    watch.disconnect();
    resolve();
  });
  watch.observe(document.documentElement, { childList: true, subtree: true });
  document.addEventListener('readystatechange', () => {
    watch.disconnect();
    resolve();
  });
});
/** Settles once painting is done or given up. */
const decided: Promise<void> =
  snapshot && tree && decoded
    ? Promise.all([databaseFree(), whenSplashRead]).then(([free]) => {
        const splash = document.getElementById('splash');
        // Too late once the app has taken the screen.
        if (!free || !splash || splash.classList.contains('splash-leaving')) return;
        painted = paint(snapshot, tree, decoded);
        homePainted = painted;
        const shell = painted && document.querySelector<HTMLElement>('vantrel-shell');
        if (shell) keepFirstTap(shell, own, snapshot.form);
      })
    : paintTutorialWhenNew(databaseFree, whenSplashRead).then((tutorial) => {
        painted = !!tutorial;
        if (tutorial) whole = tutorial.whole;
      });

const app = own?.app;
const fonts = own?.fonts;
if (app) {
  let loading = false;
  const load = () => {
    if (loading) return;
    loading = true;
    loadFonts(fonts);
    // Home is the first screen: its code and the stack's come beside the app's, not after it.
    if (homePainted) preload(own?.preloadHome);
    // Left unhandled on purpose: the start-up guard shows its message when this fails.
    void import(/* @vite-ignore */ new URL(app, document.baseURI).href);
  };
  const start = () => {
    // The lock's answer comes in a few milliseconds; while another page holds the lock, the
    // app loads anyway after a moment and waits for the database itself.
    const wait = setTimeout(load, 150);
    void decided.then(() => {
      clearTimeout(wait);
      if (painted) {
        // A frame for the painted home before the app's code takes the thread; a page in
        // the background gets no frames, so a timer loads it anyway.
        void whole.then(() => {
          requestAnimationFrame(() => setTimeout(load, 0));
          setTimeout(load, 100);
        });
      } else {
        load();
      }
    });
  };
  // Once the deferred scripts have run: the start-up guard must be watching first.
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', start, { once: true });
  } else {
    start();
  }
}
