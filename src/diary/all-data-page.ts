/*
 * Shows the diary's entries, all of them or those of a period, with a trend above the list and an
 * export to PDF. Entering the screen or resetting it starts a read, which fills the reactive
 * fields as rows arrive; the render follows from those fields alone. The promise of the latest
 * read is kept, so that an export can wait for the full list. The period must be set or cleared
 * before a read starts, because the read takes it at once.
 */
import { html, nothing } from 'lit';
import { t } from '../frame/app-context';
import { formatDay } from '../frame/dates';
import { Page } from '../frame/page';
import type { ScreenTag } from '../frame/screen-map';
import '../theme/header-band';
import { diaryActions, emptyState, type EntryOpenDetail } from './entry-list';
import { exportShown } from './pdf-export';
import { DEFAULT_TARGETS, type DiaryEntry, type Targets } from './scoring';
import './all-data-page.css';
import './trend';
import {
  catalogueContext,
  loaderContext,
  overlaysContext,
  recordsContext,
} from '../frame/contexts';
import { inject } from '../frame/inject';
import { diaryContext } from './context';
import { PagedEntries } from './entry-pages';

/** Resolves after the next frame has been painted. */
const painted = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

export class AllDataPage extends Page<{ from?: string; to?: string }> {
  protected readonly services = inject(this, {
    diary: diaryContext,
    loader: loaderContext,
    overlays: overlaysContext,
    catalogue: catalogueContext,
    records: recordsContext,
  });
  /**
   * Reactive but without attributes: assigning one of these fields renders the screen again.
   */
  static override properties = {
    diary: { state: true },
    total: { state: true },
    datefrom: { state: true },
    dateto: { state: true },
    empty: { state: true },
    targets: { state: true },
  };
  diary: DiaryEntry[] = [];
  /** What the rows were scored against: the user's targets. */
  targets: Targets = DEFAULT_TARGETS;
  /** The list's full length; more than `diary` holds while the rest is being read. */
  total: number | undefined;
  datefrom: string | undefined;
  dateto: string | undefined;
  /** Why no row is shown, once read: nothing in the period, or nothing at all yet. */
  empty: 'period' | 'diary' | undefined;
  /**
   * `as const` keeps each tag as a literal type, and `satisfies` checks it against the known
   * screens.
   */
  readonly pages = {
    diary: 'page-diary',
    notice: 'page-notice',
    form: 'page-form-tension',
  } as const satisfies Record<string, ScreenTag>;

  /**
   * Copied rather than read from the params each time, because resetPage clears the period while
   * the params stay.
   */
  protected override didLoad(): void {
    this.datefrom = this.params.from;
    this.dateto = this.params.to;
  }

  protected override willEnter(): void {
    void this.loadEntries();
  }

  /**
   * A period needs both ends; with only one of them, the whole diary is read.
   */
  private get period(): [string, string] | undefined {
    return this.datefrom && this.dateto ? [this.datefrom, this.dateto] : undefined;
  }

  /**
   * Made at the first read and kept for later ones, so leaving the page has one reader to stop.
   */
  private reader: PagedEntries | undefined;
  /** Settles once the list being read is complete, or has failed. */
  private complete: Promise<void> = Promise.resolve();

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.reader?.stop();
  }

  /**
   * Keeps the promise of the newest read, which createPdf waits for.
   */
  loadEntries(): Promise<void> {
    this.complete = this.readEntries();
    return this.complete;
  }

  private async readEntries(): Promise<void> {
    const { loader, diary } = this.services;
    // The wait handed over ends once the rows just assigned have been rendered and a frame
    // painted, so reading on need not hold up what the user sees.
    this.reader ??= new PagedEntries(diary, async () => {
      await this.updateComplete;
      await painted();
    });
    loader.show({ whenSlow: true });
    let waiting = true;
    // Called for each batch of rows and again at the end, but hides the loader only once, to match
    // the single show above.
    const shown = () => {
      if (waiting) loader.hide();
      waiting = false;
    };
    try {
      await this.reader.load(this.period, (entries, total, targets) => {
        this.diary = entries;
        this.total = total;
        this.targets = targets;
        // The first rows are enough to use the screen: the rest comes without the overlay.
        shown();
      });
      // Decided only after the read, so no empty message appears while rows may still come. With
      // no rows in a period, one entry is asked of the whole diary: if there is one, the period is
      // to blame, otherwise the diary itself is empty. Without a period that second query is
      // skipped.
      const period = this.period;
      this.empty =
        (this.total ?? this.diary.length) > 0
          ? undefined
          : period && (await diary.getEntries(1)).length > 0
            ? 'period'
            : 'diary';
    } catch {
      // Logged by the database layer; the rows shown before stay.
    } finally {
      // Takes the loader away when the read failed before any rows came; otherwise it does
      // nothing.
      shown();
    }
  }

  /**
   * Both ends are cleared first, since loadEntries takes the period as soon as it is called.
   */
  resetPage(): void {
    this.datefrom = undefined;
    this.dateto = undefined;
    void this.loadEntries();
  }

  /** Back to the diary screen below, dropping what lies between; a new one if there is none. */
  async goToPage(page: ScreenTag): Promise<void> {
    if (page !== this.pages.diary) {
      await this.nav.push(page);
      return;
    }
    const views = await this.nav.views();
    const p = views.findIndex((v) => v.tag === this.pages.diary);
    if (p < 0) {
      await this.nav.push(page);
      return;
    }
    // popTo is given the view's own index, not its position in the array searched here.
    await this.nav.popTo(views[p]!.index);
  }

  /** The whole list, once it has all been read, over the period in force at the tap. */
  createPdf(): void {
    const period = this.period;
    const range = period ? { from: period[0], to: period[1] } : undefined;
    // The list is taken inside the callback, because at the tap it may hold only the first rows.
    void this.complete.then(() => exportShown(this.services, this.diary, range));
  }

  private bandText(): string {
    const period = this.period;
    if (!period) return t('diary.alldata');
    return period.map((d) => formatDay(d)).join(' – ');
  }

  /**
   * Shows nothing while `empty` is undefined, which covers both a read still under way and a list
   * with rows. Only an empty diary offers the button to the form; an empty period gets the message
   * alone.
   */
  private renderEmpty() {
    if (this.empty === 'period') return emptyState(t('diary.emptyperiod'));
    if (this.empty === 'diary') {
      return emptyState(t('diary.empty'), {
        label: t('home.buttonstart'),
        run: () => void this.goToPage(this.pages.form),
      });
    }
    return nothing;
  }

  protected override render() {
    // The trend and the list get the same rows, so both grow together as the read goes on. The
    // list also gets the total, which can exceed the rows it holds so far.
    return html`
      <vantrel-header
        control="back"
        info
        info-label="a11y.legend"
        @header-info=${() => void this.goToPage(this.pages.notice)}
      ></vantrel-header>
      <div class="all-data-body">
        <h1 class="vantrel-title">${t(this.period ? 'change.result' : 'diary.alldata')}</h1>
        <img class="vantrel-separator" src="assets/imgs/color-separator.png" alt="" />
        ${diaryActions([
          {
            icon: 'assets/imgs/diary/icon1.png',
            label: t('diary.lastdays'),
            run: () => void this.goToPage(this.pages.diary),
          },
          {
            icon: 'assets/imgs/diary/icon2.png',
            label: t('diary.alldata'),
            run: () => this.resetPage(),
          },
          {
            icon: 'assets/imgs/diary/icon3.png',
            label: t('diary.exportdata'),
            run: () => this.createPdf(),
          },
        ])}
        <vantrel-trend .entries=${this.diary} .targets=${this.targets}></vantrel-trend>
        <vantrel-entry-list
          @entry-open=${(e: CustomEvent<EntryOpenDetail>) =>
            void this.nav.push('page-edit-entry', e.detail)}
          heading="date"
          band=${this.bandText()}
          .entries=${this.diary}
          .total=${this.total}
        ></vantrel-entry-list>
        ${this.renderEmpty()}
      </div>
    `;
  }
}

// Runs once, when the module is first loaded; defining the same tag twice would throw.
customElements.define('page-all-data', AllDataPage);
