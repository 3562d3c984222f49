// Bundled into the painting script (paint.ts), so it imports only modules bundled with it. For
// a new user it paints the tutorial's first slide into the splash before the app has loaded,
// from the texts the build wrote into the script's data-tutorial (data, set as text nodes only).

import { add } from './shell-dom';

/** As in web.ts and paint.ts. */
const SNAPSHOT_KEY = 'vantrel-home-snapshot';
/** As in ../preferences/web.ts (idb-keyval's database and store). */
const PREFERENCES_DB = 'vantrel-preferences';
const PREFERENCES_STORE = 'preferences';
/** A slower answer paints nothing: the splash shows as it would, and the app starts. */
const READ_WAIT_MS = 300;
const SLIDES = 5;
/** Longest the app's code waits for the painted picture before it takes the thread. */
const PICTURE_WAIT_MS = 1000;
/** As MORE_BELOW in ../../frame/scroll-hint.ts. */
const MORE_BELOW = 'vantrel-more-below';

/** The first slide's texts in one catalogue; any may be missing. */
export type SlideTexts = Partial<Record<'title' | 'text' | 'next' | 'skip', string>>;

/** What the build writes: the first picture and each shipped catalogue's texts by code. */
export interface TutorialData {
  picture: string;
  texts: Record<string, SlideTexts>;
}

const FIELDS = ['title', 'text', 'next', 'skip'] as const;

/**
 * The texts the app would show for a device language: each from the first of the language
 * with its region, the language alone and English that has it; none when one is missing.
 */
export function chooseTexts(
  language: string,
  texts: Record<string, SlideTexts>,
): Required<SlideTexts> | undefined {
  const lower = (language || 'en-US').toLowerCase();
  const codes = [...new Set([lower, lower.split(/[-_]/)[0] ?? '', 'en'])];
  const chosen: SlideTexts = {};
  for (const field of FIELDS) {
    for (const code of codes) {
      const catalogue = Object.prototype.hasOwnProperty.call(texts, code) ? texts[code] : null;
      const text = catalogue?.[field];
      if (typeof text === 'string') {
        chosen[field] = text;
        break;
      }
    }
    if (chosen[field] === undefined) return undefined;
  }
  return chosen as Required<SlideTexts>;
}

/** The data the build wrote, or none when it is absent or not of its shape. */
export function readData(raw: string | undefined): TutorialData | undefined {
  if (!raw) return undefined;
  try {
    const data = JSON.parse(raw) as Partial<TutorialData>;
    if (typeof data.picture !== 'string' || typeof data.texts !== 'object' || !data.texts) {
      return undefined;
    }
    return { picture: data.picture, texts: data.texts };
  } catch {
    return undefined;
  }
}

/**
 * True when the preferences say the tutorial has not been completed. Opening a database
 * that does not exist creates it: its store is then created as idb-keyval creates it, or
 * idb-keyval, which only creates it on an upgrade, would never have it.
 */
export function isNewVisitor(idb: IDBFactory, waitMs = READ_WAIT_MS): Promise<boolean> {
  const late = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), waitMs));
  // Asking which databases there are is quicker than creating one, and creates nothing.
  const listed =
    typeof idb.databases === 'function'
      ? idb.databases().then(
          (all) => all.some((db) => db.name === PREFERENCES_DB),
          () => true,
        )
      : Promise.resolve(true);
  return Promise.race([listed.then((exists) => (exists ? storedAnswer(idb, waitMs) : true)), late]);
}

function storedAnswer(idb: IDBFactory, waitMs: number): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let open: IDBOpenDBRequest;
    const timer = setTimeout(() => resolve(false), waitMs);
    const answer = (isNew: boolean) => {
      clearTimeout(timer);
      resolve(isNew);
    };
    try {
      open = idb.open(PREFERENCES_DB);
    } catch {
      return answer(false);
    }
    open.onupgradeneeded = () => open.result.createObjectStore(PREFERENCES_STORE);
    open.onerror = () => answer(false);
    // Another page asks for a newer version: this one has nothing to do there.
    open.onblocked = () => answer(false);
    open.onsuccess = () => {
      const db = open.result;
      try {
        const read = db
          .transaction(PREFERENCES_STORE, 'readonly')
          .objectStore(PREFERENCES_STORE)
          .get('introShown');
        read.onsuccess = () => answer(read.result !== true);
        read.onerror = () => answer(false);
      } catch {
        answer(false);
      } finally {
        // Closes once the read is done; an open connection would hold up a later upgrade.
        db.close();
      }
    };
  });
}

/** A returning user's page keeps a snapshot of home, of whichever day. */
export function homeKept(): boolean {
  try {
    return localStorage.getItem(SNAPSHOT_KEY) !== null;
  } catch {
    return true;
  }
}

/** The first picture, asked for at once; its decoding says when the slide is whole. */
export function tutorialPicture(picture: string): HTMLImageElement {
  const img = document.createElement('img');
  img.className = 'tutorial-picture';
  img.alt = '';
  // When it is first on screen, as the browser saw it (Element Timing), for the start figures.
  img.setAttribute('elementtiming', 'vantrel-first-screen');
  img.src = picture;
  return img;
}

/**
 * Fades the slide's lower edge when it is cut, as the app's screens do. Told after layout and
 * before the frame is drawn, so the first frame already has it.
 */
function markMoreBelow(area: HTMLElement): void {
  if (typeof ResizeObserver === 'undefined') return;
  const mark = () =>
    area.classList.toggle(MORE_BELOW, area.scrollHeight - area.clientHeight - area.scrollTop > 1);
  const resizes = new ResizeObserver(mark);
  resizes.observe(area);
  for (const child of area.children) resizes.observe(child);
}

/** The same elements and classes as the app's tutorial, so the same styles lay them out. */
export function paintTutorial(
  splash: HTMLElement,
  texts: Required<SlideTexts>,
  picture: HTMLImageElement,
): HTMLElement {
  const shell = document.createElement('vantrel-tutorial');
  // A picture of the tutorial: the app's own is what assistive technology meets.
  shell.setAttribute('aria-hidden', 'true');
  const bar = add(shell, 'div', 'tutorial-bar');
  const dots = add(
    bar,
    'div',
    'tutorial-dots swiper-pagination-bullets swiper-pagination-horizontal',
  );
  for (let i = 0; i < SLIDES; i++) {
    const active = i ? '' : ' swiper-pagination-bullet-active';
    add(dots, 'span', `swiper-pagination-bullet${active}`);
  }
  const skip = add(bar, 'button', 'tutorial-skip');
  skip.type = 'button';
  // Out of the keyboard's way too: a hidden picture takes no focus.
  skip.tabIndex = -1;
  skip.dataset.tap = 'skip';
  skip.append(texts.skip);

  const row = add(add(shell, 'div', 'swiper'), 'div', 'swiper-wrapper');
  const slide = add(row, 'section', 'swiper-slide tutorial-slide swiper-slide-active');
  const scroll = add(slide, 'div', 'tutorial-scroll');
  add(scroll, 'h1', 'tutorial-title').append(texts.title);
  add(scroll, 'p', 'tutorial-text').append(texts.text);
  scroll.append(picture);
  const next = add(add(scroll, 'div', 'tutorial-actions'), 'button', 'vantrel-button');
  next.type = 'button';
  next.tabIndex = -1;
  next.dataset.tap = 'next';
  next.append(texts.next);

  markMoreBelow(scroll);

  shell.addEventListener('click', (event) => {
    const tapped = (event.target as Element).closest<HTMLElement>('[data-tap]');
    // The first tap counts, pressed at once; the app's tutorial does it once it has taken over.
    if (!tapped || shell.hasAttribute('data-tap')) return;
    tapped.setAttribute('data-pressed', '');
    shell.setAttribute('data-tap', tapped.dataset.tap ?? '');
  });
  splash.append(shell);
  splash.dataset.tutorial = '';
  return shell;
}

/** Settles once the picture can be drawn (or failed), or after a while. */
function decodedOrLate(picture: HTMLImageElement): Promise<void> {
  const late = new Promise<void>((resolve) => setTimeout(resolve, PICTURE_WAIT_MS));
  return Promise.race([picture.decode().catch(() => {}), late]);
}

/**
 * Paints the first slide where the visitor is new, nobody else holds the database and the
 * app has not taken the screen yet; a read that fails or is slow paints nothing. Where it
 * paints, `whole` settles once the picture can be drawn: the app's code waits for it, or its
 * evaluation would hold the picture's first frame.
 */
export function paintTutorialWhenNew(
  databaseFree: () => Promise<boolean> | true,
  splashRead: Promise<void>,
): Promise<{ whole: Promise<void> } | undefined> {
  const own = document.querySelector<HTMLScriptElement>('script[data-app]');
  const data = readData(own?.dataset.tutorial);
  if (!data || homeKept() || typeof indexedDB === 'undefined') return Promise.resolve(undefined);
  const texts = chooseTexts(navigator.language, data.texts);
  if (!texts) return Promise.resolve(undefined);
  // On its way while the preferences are read.
  const picture = tutorialPicture(data.picture);
  return Promise.all([isNewVisitor(indexedDB), databaseFree(), splashRead]).then(
    ([isNew, free]) => {
      const splash = document.getElementById('splash');
      if (!isNew || !free || !splash || splash.classList.contains('splash-leaving')) return;
      paintTutorial(splash, texts, picture);
      return { whole: decodedOrLate(picture) };
    },
    () => undefined,
  );
}
