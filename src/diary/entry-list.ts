import { html, LitElement, nothing, type PropertyValues } from 'lit';
import type { DiaryEntry } from './scoring';
import { rowView, type RowHeading } from './entry-view';
import './entry-list.css';

/** Rows are rendered in blocks; only the blocks near the viewport exist in the DOM. */
const BLOCK = 40;
/** How far beyond the viewport blocks are kept, in viewport heights. */
const OVERSCAN = 1;

export { dayKey, monthKey, rowView, type RowHeading } from './entry-view';

/** Sent by a tapped row: the entry to open. */
export interface EntryOpenDetail {
  date: string;
  id?: number;
}

declare global {
  interface HTMLElementEventMap {
    'entry-open': CustomEvent<EntryOpenDetail>;
  }
}

/** A date may wrap after its slashes, not inside its numbers, when the text is large. */
function breakable(text: string) {
  return text.split('/').map((part, i) => (i ? html`/<wbr />${part}` : part));
}

function scrollParent(el: HTMLElement): HTMLElement {
  for (let node = el.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return document.scrollingElement as HTMLElement;
}

/**
 * The scored entries of a diary screen under their band. Ten years of daily entries stay
 * smooth: blocks outside the viewport are replaced by spacers of their measured height.
 */
export class EntryList extends LitElement {
  static override properties = {
    entries: { attribute: false },
    total: { attribute: false },
    heading: { type: String },
    band: { type: String },
    first: { state: true },
    last: { state: true },
    sizes: { state: true },
  };
  entries: readonly DiaryEntry[] = [];
  /** The list's full length when `entries` is its start and the rest is still coming. */
  total: number | undefined;
  heading: RowHeading = 'day';
  /** The left text of the band. */
  band = '';
  private first = 0;
  private last = 0;
  /** Measured heights of blocks, by index; a block not yet seen counts as `estimate`. */
  private sizes = new Map<number, number>();
  private scroller: HTMLElement | undefined;
  private frame = 0;
  private resize: ResizeObserver | undefined;
  private readonly onScroll = () => {
    if (!this.frame) this.frame = requestAnimationFrame(() => this.placeWindow());
  };

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.scroller = scrollParent(this);
    this.scroller.addEventListener('scroll', this.onScroll, { passive: true });
    // A new width or text size changes every row's height: measure afresh.
    this.resize = new ResizeObserver(() => {
      this.sizes = new Map();
      this.onScroll();
    });
    this.resize.observe(this.scroller);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.scroller?.removeEventListener('scroll', this.onScroll);
    this.resize?.disconnect();
    cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  private get setSize(): number {
    return Math.max(this.total ?? 0, this.entries.length);
  }

  /** Height kept for the rows still coming, so the scroll range does not jump. */
  private get coming(): number {
    return ((this.setSize - this.entries.length) * this.estimate) / BLOCK;
  }

  private get blockCount(): number {
    return Math.ceil(this.entries.length / BLOCK);
  }

  private get estimate(): number {
    if (this.sizes.size) {
      let rows = 0;
      let height = 0;
      for (const [b, h] of this.sizes) {
        rows += Math.min(BLOCK, this.entries.length - b * BLOCK);
        height += h;
      }
      return (height / rows) * BLOCK;
    }
    const rem = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
    return BLOCK * 4.5 * rem;
  }

  private size(b: number): number {
    const known = this.sizes.get(b);
    if (known !== undefined) return known;
    const rows = Math.min(BLOCK, this.entries.length - b * BLOCK);
    return (this.estimate / BLOCK) * rows;
  }

  private span(from: number, to: number): number {
    let sum = 0;
    for (let b = from; b < to; b++) sum += this.size(b);
    return sum;
  }

  /** Chooses the blocks that cover the viewport and its margins. */
  private placeWindow(): void {
    this.frame = 0;
    const scroller = this.scroller;
    const count = this.blockCount;
    if (!scroller || !this.isConnected || count === 0) {
      this.first = this.last = 0;
      return;
    }
    const body = this.querySelector('.entry-rows') as HTMLElement | null;
    const top = (body ?? this).getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    const view = scroller.clientHeight || window.innerHeight;
    const from = -top - view * OVERSCAN;
    const to = -top + view * (1 + OVERSCAN);
    let first = 0;
    let offset = 0;
    while (first < count - 1 && offset + this.size(first) < from) offset += this.size(first++);
    let last = first;
    offset += this.size(first);
    while (last < count - 1 && offset < to) offset += this.size(++last);
    this.first = first;
    this.last = last;
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (!changed.has('entries')) return;
    const before = changed.get('entries') as readonly DiaryEntry[] | undefined;
    // The rest of the same list keeps the place and the measured blocks; another list starts over.
    const grown =
      before !== undefined &&
      before.length > 0 &&
      before.length <= this.entries.length &&
      before[0] === this.entries[0] &&
      before.at(-1) === this.entries[before.length - 1];
    if (grown) return;
    this.first = 0;
    this.last = 0;
  }

  protected override updated(changed: PropertyValues<this>): void {
    let grew = false;
    for (const el of this.querySelectorAll<HTMLElement>('.entry-block')) {
      const b = Number(el.dataset.block);
      const h = el.offsetHeight;
      if (h > 0 && Math.abs((this.sizes.get(b) ?? -1) - h) > 0.5) {
        this.sizes.set(b, h);
        grew = true;
      }
    }
    if (grew) this.sizes = new Map(this.sizes);
    if (grew || changed.has('entries')) this.onScroll();
  }

  private open(entry: DiaryEntry): void {
    const detail: EntryOpenDetail = { date: entry.date, id: entry.id };
    this.dispatchEvent(new CustomEvent('entry-open', { detail, bubbles: true }));
  }

  // The whole row is the control that opens the entry: a finger finds it anywhere on it.
  private renderRow(entry: DiaryEntry, index: number) {
    const row = rowView(entry, this.heading);
    return html`<div
      role="listitem"
      class="entry-item"
      aria-setsize=${this.setSize}
      aria-posinset=${index + 1}
    >
      <button
        type="button"
        class="entry-row ${index % 2 ? 'entry-row-grey' : ''}"
        @click=${() => this.open(entry)}
      >
        <span class="entry-day">
          <span class="entry-heading">${breakable(row.heading)}</span>
          <span class="entry-marks">
            <img
              class="entry-note"
              src=${row.noteIcon}
              alt=${row.noteName}
              width="32"
              height="32"
            />
            ${
              row.feeling
                ? html`<img
                    class="entry-feeling"
                    src=${row.feeling.icon}
                    alt=${row.feeling.name}
                    width="24"
                    height="24"
                  />`
                : nothing
            }
          </span>
        </span>
        <span class="entry-medication">
          <img src=${row.medicationIcon} alt=${row.medicationName} width="28" height="28" />
        </span>
        <span class="entry-values">
          ${row.veryHigh ? html`<span class="entry-veryhigh">${row.veryHigh}</span>` : nothing}
          ${row.bars.map(
            (bar) =>
              html`<span class="entry-line">
                <span class="entry-value">${bar.value}*</span>
                <span class="entry-track"
                  ><span class=${bar.className} style="width:${bar.width}"></span
                ></span>
                <span class="entry-unit">${bar.label}</span>
              </span>`,
          )}
        </span>
      </button>
    </div>`;
  }

  private renderBlock(b: number) {
    const start = b * BLOCK;
    const rows = this.entries.slice(start, start + BLOCK);
    return html`<div class="entry-block" data-block=${b} role="none">
      ${rows.map((entry, i) => this.renderRow(entry, start + i))}
    </div>`;
  }

  protected override render() {
    const count = this.blockCount;
    const blocks: number[] = [];
    if (count) for (let b = this.first; b <= Math.min(this.last, count - 1); b++) blocks.push(b);
    return html`
      <div class="entry-band">
        <span class="entry-band-title">${this.band}</span>
        <span class="entry-band-unit">*mm Hg</span>
      </div>
      <div class="entry-rows" role="list">
        ${
          count
            ? html`<div
                  class="entry-spacer"
                  aria-hidden="true"
                  style="height:${this.span(0, this.first)}px"
                ></div>
                ${blocks.map((b) => this.renderBlock(b))}
                <div
                  class="entry-spacer"
                  aria-hidden="true"
                  style="height:${this.span(this.last + 1, count) + this.coming}px"
                ></div>`
            : nothing
        }
      </div>
    `;
  }
}

if (!customElements.get('vantrel-entry-list'))
  customElements.define('vantrel-entry-list', EntryList);

/**
 * What a diary screen shows in place of rows: a sentence, and when the diary holds nothing
 * yet, the control that starts the first measurement.
 */
export function emptyState(text: string, start?: { label: string; run: () => void }) {
  return html`<div class="diary-empty" role="status">
    <p class="diary-empty-text">${text}</p>
    ${
      start
        ? html`<button type="button" class="vantrel-button diary-empty-start" @click=${start.run}>
            ${start.label}
          </button>`
        : nothing
    }
  </div>`;
}

export interface DiaryAction {
  icon: string;
  label: string;
  run: () => void;
}

/** The row of three controls of the diary screens, each an icon above its legend. */
export function diaryActions(actions: DiaryAction[]) {
  return html`<div class="diary-actions">
    ${actions.map(
      (a) =>
        html`<button type="button" class="diary-action" @click=${a.run}>
          <img src=${a.icon} alt="" width="56" height="56" />
          <span>${a.label}</span>
        </button>`,
    )}
  </div>`;
}
