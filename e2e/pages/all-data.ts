/*
 * Gives the journeys the controls of the all-data screen, with the entry list and empty state it
 * shares with the diary screen. Locators are resolved on each use, so the object can be built
 * before the screen opens. Call shown first, so that rows are read after loading ends.
 */
import { expect, type Download, type Locator, type Page } from '@playwright/test';
import { EmptyState, EntryListPart } from './diary';

export class AllDataScreen {
  readonly root: Locator;
  readonly list: EntryListPart;
  readonly body: Locator;
  readonly back: Locator;
  readonly info: Locator;
  readonly lastDays: Locator;
  readonly allData: Locator;
  readonly exportData: Locator;
  readonly title: Locator;
  readonly empty: EmptyState;
  constructor(readonly page: Page) {
    this.root = page.locator('page-all-data');
    this.title = this.root.locator('h1');
    this.empty = new EmptyState(this.root);
    this.list = new EntryListPart(this.root.locator('vantrel-entry-list'));
    this.body = this.root.locator('.all-data-body');
    this.back = this.root.locator('vantrel-header .header-control');
    this.info = this.root.locator('vantrel-header .header-info');
    this.lastDays = this.root.getByRole('button', { name: 'Last 7 days' });
    this.allData = this.root.getByRole('button', { name: 'All data' });
    this.exportData = this.root.getByRole('button', { name: 'Export data' });
  }
  async shown(): Promise<void> {
    await expect(this.root).toBeVisible();
    // Counts only visible spinners, so one left hidden in the DOM does not block.
    await expect(this.page.locator('ion-loading').filter({ visible: true })).toHaveCount(0);
  }
  async export(): Promise<Download> {
    // Listens before the click, so a quick download is not missed.
    const download = this.page.waitForEvent('download');
    await this.exportData.click();
    return download;
  }
  /** Scrolls the screen by `px` (or to the end) the way a finger would, frame by frame. */
  async scrollBy(px: number): Promise<void> {
    // Wheel events go to whatever lies under the mouse, so it is moved over the scrolling body
    // first.
    await this.body.hover();
    await this.page.mouse.wheel(0, px);
  }
  async scrollToEnd(): Promise<void> {
    await this.body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  }
}
