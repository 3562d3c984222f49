/*
 * Draws the diary screen: recent entries as a trend and a list, with buttons for another period,
 * all data and an export. The entering hook reads entries and targets afresh, scores the first
 * against the second and puts the result in reactive state, which renders the template again.
 * Trend, list and export work from that same scored array. The remaining actions push another
 * screen, some with a day or an entry's details.
 */
import { html, nothing } from 'lit';
import { t } from '../frame/app-context';
import { Page } from '../frame/page';
import type { ScreenTag } from '../frame/screen-map';
import '../theme/header-band';
import { diaryActions, emptyState, type EntryOpenDetail } from './entry-list';
import { exportShown } from './pdf-export';
import { lastDays } from './report';
import { DEFAULT_TARGETS, type DiaryEntry, type Targets } from './scoring';
import './diary-page.css';
import './trend';
import './missed-day-picker';
import type { MissedDayEvent } from './missed-day-picker';
import { inject } from '../frame/inject';
import { diaryContext } from './context';
import { FIRST_ROWS } from './entry-pages';
import {
  catalogueContext,
  loaderContext,
  overlaysContext,
  recordsContext,
} from '../frame/contexts';

export class DiaryPage extends Page {
  protected readonly services = inject(this, {
    diary: diaryContext,
    loader: loaderContext,
    overlays: overlaysContext,
    catalogue: catalogueContext,
    records: recordsContext,
  });
  /**
   * Lit renders again when one of these is assigned, so the rows are replaced as a whole and not
   * changed in place.
   */
  static override properties = {
    diary: { state: true },
    read: { state: true },
    targets: { state: true },
  };
  diary: DiaryEntry[] = [];
  /** What the rows were scored against: the user's targets. */
  targets: Targets = DEFAULT_TARGETS;
  /** The rows were read: an empty list then means an empty diary, not a failed read. */
  read = false;
  /**
   * The satisfies clause checks each tag against ScreenTag, so a misspelt one does not compile,
   * while the const assertion keeps the literal types.
   */
  readonly pages = {
    notice: 'page-notice',
    period: 'page-change-period',
    all: 'page-all-data',
    form: 'page-form-tension',
  } as const satisfies Record<string, ScreenTag>;

  protected override didLoad(): void {
    // All data is this screen's likeliest next one: its code is ready before the tap.
    this.nav.prefetch(this.pages.all);
  }

  protected override willEnter(): void {
    // Not awaited, so entering is not held up; a failed read is caught inside the method.
    void this.loadRecentEntries();
  }

  private openAllData(): void {
    // The read starts at the tap, beside the screen's opening.
    this.services.diary.prepareFirstEntries(FIRST_ROWS);
    this.goToPage(this.pages.all);
  }

  /**
   * Clears the list first and fills it only once both reads have succeeded. After a failure the
   * list is empty and read is false, so no empty-diary message appears, and targets keep their
   * former value.
   */
  async loadRecentEntries(): Promise<void> {
    const { loader, diary } = this.services;
    loader.show({ whenSlow: true });
    this.diary = [];
    this.read = false;
    try {
      // The two reads run side by side, and if either fails neither result is used. The 7 counts
      // entries, not days.
      const [rows, targets] = await Promise.all([diary.getEntries(7), diary.targets()]);
      this.targets = targets;
      // Nothing is awaited between these assignments, so no render falls between them and the rows
      // appear with the targets they were scored against.
      this.diary = diary.computeData(rows, targets);
      // Set last: if the scoring throws, the screen does not claim an empty diary.
      this.read = true;
    } catch {
      // Logged by the database layer; the list stays empty.
    } finally {
      // Runs after success and failure alike, so the loader is not left showing.
      loader.hide();
    }
  }

  goToPage(page: ScreenTag): void {
    void this.nav.push(page);
  }

  /** The rows shown, over the last seven days (longer when the seven entries go back further). */
  createPdf(): void {
    // Exports the rows already on screen without reading them again; before a read has finished
    // that is an empty list.
    void exportShown(this.services, this.diary, lastDays(this.services.diary.today(), 7));
  }

  protected override render() {
    // The empty state needs both a finished read and no rows, since the list is also empty while
    // loading.
    return html`
      <vantrel-header
        control="back"
        info
        info-label="a11y.legend"
        @header-info=${() => this.goToPage(this.pages.notice)}
      ></vantrel-header>
      <div class="diary-body">
        <h1 class="vantrel-title">${t('diary.title')}</h1>
        <img class="vantrel-separator" src="assets/imgs/color-separator.png" alt="" />
        ${diaryActions([
          {
            icon: 'assets/imgs/diary/icon1.png',
            label: t('diary.changeperiod'),
            run: () => this.goToPage(this.pages.period),
          },
          {
            icon: 'assets/imgs/diary/icon2.png',
            label: t('diary.alldata'),
            run: () => this.openAllData(),
          },
          {
            icon: 'assets/imgs/diary/icon3.png',
            label: t('diary.exportdata'),
            run: () => this.createPdf(),
          },
        ])}
        <vantrel-missed-day
          @missed-day=${(e: MissedDayEvent) =>
            void this.nav.push(this.pages.form, { day: e.detail.day })}
        ></vantrel-missed-day>
        <vantrel-trend .entries=${this.diary} .targets=${this.targets}></vantrel-trend>
        <vantrel-entry-list
          @entry-open=${(e: CustomEvent<EntryOpenDetail>) =>
            void this.nav.push('page-edit-entry', e.detail)}
          heading="day"
          band=${t('diary.lastdays')}
          .entries=${this.diary}
        ></vantrel-entry-list>
        ${
          this.read && this.diary.length === 0
            ? emptyState(t('diary.empty'), {
                label: t('home.buttonstart'),
                run: () => this.goToPage(this.pages.form),
              })
            : nothing
        }
      </div>
    `;
  }
}

customElements.define('page-diary', DiaryPage);
