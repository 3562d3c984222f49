import { html, LitElement } from 'lit';
import { ContextProvider, type Context } from '@lit/context';
import type { Platform } from '../platform/platform';
import type { DbManager, Unavailable } from '../storage/db-manager';
import type { Preferences } from '../storage/keys';
import { t, useCatalogue } from './app-context';
import type { TextCatalogue } from './catalogue';
import { stackContext } from './contexts';
import { ScreenStack, type NavHost } from './screen-stack';
import type { ScreenTag } from './screen-map';
import { messageOf } from '../platform/errors';
import type { ShellTap } from '../platform/shell/contract';

/** A context and the value the app root provides for it. */
export type Provision = readonly [Context<unknown, unknown>, unknown];

/** What the composition root hands the frame to start the app. */
export interface AppStart {
  platform: Platform;
  catalogue: TextCatalogue;
  prefs: Preferences;
  db: DbManager;
  /** Everything a screen may ask for by context. */
  provisions: readonly Provision[];
  defineScreen(tag: ScreenTag): Promise<void>;
  /** Called once the first screen has taken over from the splash or the painted home. */
  firstScreenShown?(): void;
}

/** How long start-up waits for any catalogue before offering a reload. */
const CATALOGUE_WAIT_MS = 12000;

/** The screen each control of the painted home opens; "start" most often opens the form. */
const TAPPED_SCREENS: Record<ShellTap, ScreenTag> = {
  start: 'page-form-tension',
  diary: 'page-diary',
  menu: 'page-navigation',
};
/** How long the splash waits for the first screen's stored data: never long. */
const SETTLE_WAIT_MS = 1000;

/** A screen that fills itself from stored data, and says when it has. */
export interface Settling {
  settled(): Promise<void>;
  /** Once its first frame is painted, when it can say so: start-up's later work waits. */
  shown?(): Promise<void>;
}

type RootState = 'starting' | 'running' | Unavailable;

/** What each way of ending on a message says. */
const MESSAGES: Record<Unavailable, string> = {
  'in-use-elsewhere': 'global.openelsewhere',
  'storage-gone': 'global.storageremoved',
};

/** Dialogs and pickers a Back closes first; the busy overlay is not the user's to close. */
const CLOSABLE = 'ion-alert, ion-modal, ion-popover, ion-picker, ion-action-sheet';

async function dismissTopOverlay(): Promise<boolean> {
  const open = [
    ...document.querySelectorAll<HTMLElement & { dismiss(): Promise<boolean> }>(CLOSABLE),
  ].filter((el) => !el.classList.contains('overlay-hidden'));
  const top = open.at(-1);
  if (!top) return false;
  await top.dismiss();
  return true;
}

export class AppRoot extends LitElement {
  static override properties = { state: { state: true } };
  rootPage: ScreenTag | undefined;
  state: RootState = 'starting';
  private app!: AppStart;
  /** Start-up has ended on the first screen. */
  private started = false;

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /**
   * Runs the start-up sequence once. The first screen needs the texts and a few stored
   * preferences, never the database: the database opens once that screen is up, and
   * screens that ask it before then wait for it. Resolves true once the first screen shows
   * and the database has opened, false when start-up ended on a message instead.
   */
  async start(app: AppStart): Promise<boolean> {
    this.app = app;
    useCatalogue(app.catalogue);
    this.provide(app.provisions);
    const { platform, db } = app;
    // Once running, a database that stops answering ends the app on its message; during
    // start-up the sequence itself ends on it, below.
    db.onUnavailable((why) => {
      if (this.started) this.state = why;
    });
    let firstScreenUp!: () => void;
    const firstScreen = new Promise<void>((resolve) => (firstScreenUp = resolve));
    // Held by another tab (or by this tab's page before a reload, a moment longer): then no
    // screen shows before the database has answered, or it would offer what cannot be saved.
    const contested = db.heldElsewhere();
    // The painted home of the last visit counts as the first screen: the user sees it.
    const firstSeen = contested
      .then((held) => (held ? undefined : Promise.race([firstScreen, platform.shell.painted()])))
      .then(() => {
        performance.mark('vantrel-db-start');
      });
    const opened = db.openWhen(firstSeen).then(() => {
      performance.mark('vantrel-db-ready');
    });
    await platform.readiness.ready();
    platform.splash.show();
    // The first screen's code comes while the texts do.
    const rootChosen = this.setRootPage().then(() => {
      void app.defineScreen(this.rootPage ?? 'page-tutorial').catch(() => {});
    });
    performance.mark('vantrel-catalogue-start');
    const language = this.initLanguage();
    // Ionic's code runs while the texts and the stored preferences are read, not before
    // them; a painted home means home is the first screen, so its code comes then too.
    const stackDefined = import('./ionic-stack').then((m) => m.defineStack());
    stackDefined.catch(() => {});
    // What a tap on it asks for comes next, so that screen opens as soon as home takes over.
    void platform.shell
      .painted()
      .then(() => app.defineScreen('page-home'))
      .then(() => {
        const tap = platform.shell.tapped();
        if (tap) return app.defineScreen(TAPPED_SCREENS[tap]);
      })
      .catch(() => {});
    if (!(await language)) {
      platform.splash.fail();
      return false;
    }
    performance.mark('vantrel-catalogue-ready');
    document.documentElement.lang = (await platform.language.cultureLanguage()).slice(0, 2);
    await rootChosen;
    await stackDefined;
    if (await contested) {
      await opened;
      if (db.inUseElsewhere) {
        platform.splash.hide();
        this.state = 'in-use-elsewhere';
        return false;
      }
    }
    // A start that is not on home keeps no painted home for the next one.
    if (this.rootPage !== 'page-home') platform.shell.clear();
    this.state = 'running';
    await this.updateComplete;
    const nav = this.querySelector('ion-nav') as unknown as NavHost;
    const stack = new ScreenStack(nav, app.defineScreen, {
      history: platform.history,
      dismissOverlay: dismissTopOverlay,
    });
    new ContextProvider(this, { context: stackContext, initialValue: stack });
    await stack.setRoot(this.rootPage ?? 'page-tutorial');
    await this.firstScreenSettled();
    platform.splash.hide();
    await this.firstScreenPainted();
    firstScreenUp();
    app.firstScreenShown?.();
    await opened;
    if (db.inUseElsewhere || db.storageGone) {
      // Another window holds the diary, or the browser removed it: a copy that went on
      // would silently save nothing.
      this.state = db.storageGone ? 'storage-gone' : 'in-use-elsewhere';
      return false;
    }
    this.started = true;
    return true;
  }

  /**
   * Waits, briefly, for the first screen to show what it has stored, so the splash goes
   * away on the finished screen rather than on one still filling in.
   */
  private async firstScreenSettled(): Promise<void> {
    const screen = this.querySelector('ion-nav > .ion-page') as Partial<Settling> | null;
    if (typeof screen?.settled !== 'function') return;
    await Promise.race([
      screen.settled().catch(() => {}),
      new Promise((resolve) => setTimeout(resolve, SETTLE_WAIT_MS)),
    ]);
  }

  /** The database's start never competes with the first screen's own first frame. */
  private async firstScreenPainted(): Promise<void> {
    const screen = this.querySelector('ion-nav > .ion-page') as Partial<Settling> | null;
    if (typeof screen?.shown !== 'function') return;
    await Promise.race([
      screen.shown().catch(() => {}),
      new Promise((resolve) => setTimeout(resolve, SETTLE_WAIT_MS)),
    ]);
  }

  /** Offers screens more of what they may ask for: for screens that connect from now on. */
  provide(provisions: readonly Provision[]): void {
    for (const [context, value] of provisions) {
      new ContextProvider(this, { context, initialValue: value });
    }
  }

  /** Resolves false when no catalogue at all could be had in time. */
  async initLanguage(): Promise<boolean> {
    const code = (await this.app.platform.language.cultureLanguage()).toLowerCase();
    const loaded = this.app.catalogue.use(code).then(
      () => true,
      () => false,
    );
    const timeout = new Promise<boolean>((resolve) =>
      setTimeout(() => resolve(false), CATALOGUE_WAIT_MS),
    );
    return Promise.race([loaded, timeout]);
  }

  async setRootPage(): Promise<void> {
    try {
      const shown = await this.app.prefs.get('introShown');
      this.rootPage = shown === true ? 'page-home' : 'page-tutorial';
    } catch (error) {
      this.app.platform.log.log(`ERROR CHECK INTRO : ${messageOf(error)}`);
      this.rootPage = 'page-tutorial';
    }
  }

  protected override render() {
    if (this.state === 'in-use-elsewhere' || this.state === 'storage-gone') {
      return html`<div class="vantrel-boot-message" role="alert">
        <p>${t(MESSAGES[this.state])}</p>
        <button
          type="button"
          class="vantrel-button"
          @click=${() => this.app.platform.reloader.reload()}
        >
          ${t('global.reload')}
        </button>
      </div>`;
    }
    // The stack is up behind the splash while the texts load, so the first screen goes
    // straight in once they are.
    return html`<ion-app><ion-nav animated></ion-nav></ion-app>`;
  }
}

customElements.define('app-root', AppRoot);
