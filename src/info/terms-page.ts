import { html } from 'lit';
import { t } from '../frame/app-context';
import { Page } from '../frame/page';
import '../theme/header-band';
import './terms-page.css';

/** Names under `terms.` from prefix+from to prefix+to. */
function run(prefix: string, from: number, to: number): string[] {
  return Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`);
}

/**
 * Reading order. A string is one paragraph; an inner array is one paragraph of texts joined
 * by a blank; `card` frames its paragraph. The texts carry their own numbers and dashes.
 */
type Flow = (string | string[] | { card: string | string[] })[];
const FLOW: Flow = [
  'intro',
  'introfull',
  ...run('intro', 3, 7),
  { card: 'intro8' },
  'part00',
  ...run('part1', 1, 6),
  ...run('part2', 0, 8),
  ...run('part3', 1, 3),
  ...run('part4', 1, 3),
  'part51',
  ...run('part52', 1, 3),
  'part531',
  ...run('part54', 1, 7),
  ...run('part6', 1, 4),
  ...run('part7', 1, 11),
  ...run('part8', 1, 6),
  'part91',
  'part92',
  ...run('part93', 1, 3),
  ...run('part94', 1, 6),
  ...run('part95', 1, 4),
  ...run('part96', 1, 3),
  ['part964', 'part965'],
  ['part966', 'part967'],
  ...run('part96', 8, 11),
  'part101',
  'part102',
  ...run('part103', 1, 17),
  ...run('part104', 1, 2),
  ...run('part105', 1, 5),
  'part111',
  'part112',
  ...run('part12', 1, 3),
  ...run('part13', 1, 5),
  'contact',
  'identity',
  'adress',
  'phone',
  'mail',
  'version',
  'conditions',
  { card: ['endingline1', 'endingline2', 'endingline3'] },
];

/** Every text under `terms.` that the flow shows, in reading order. */
export const FLOW_TEXTS: readonly string[] = FLOW.flatMap((piece) =>
  typeof piece === 'object' && 'card' in piece ? piece.card : piece,
);

/** Headings and sub-headings, by the first text of their paragraph. */
const BOLD = new Set([
  'intro8',
  'part00',
  'part20',
  ...run('part', 3, 13).map((section) => `${section}1`),
  'part72',
  'part74',
  'part76',
  'part931',
  'part941',
  'part961',
  'part1031',
  'part1041',
  'part1051',
  'contact',
  'endingline1',
]);

/** Paragraphs the next text follows on the very next line, with no blank line between. */
const TIGHT = new Set([
  ...run('intro', 3, 6),
  'introfull',
  ...run('part1', 1, 5),
  'part543',
  'part544',
  'part72',
  'part74',
  'part76',
  'part84',
  'part85',
  'part931',
  'part932',
  'part941',
  ...run('part94', 2, 5),
  'part961',
  'part962',
  'part963',
  'part964',
  'part966',
  'part969',
  'part10311',
  'part10312',
  'part1052',
  'part1053',
  'contact',
  'identity',
  'adress',
  'phone',
  'version',
]);

function paragraph(names: string | string[]) {
  const list = typeof names === 'string' ? [names] : names;
  const first = list[0]!;
  const text = list.map((name) => t(`terms.${name}`)).join(' ');
  return html`<p
    class="terms-p${BOLD.has(first) ? ' terms-bold' : ''}${TIGHT.has(first) ? ' terms-tight' : ''}"
    data-key=${first}
  >
    ${text}
  </p>`;
}

export class TermsPage extends Page {
  protected override render() {
    return html`
      <vantrel-header control="menu"></vantrel-header>
      <div class="terms-body" tabindex="0" role="region" aria-label=${t('terms.title')}>
        <h1 class="vantrel-title terms-title">${t('terms.title')}</h1>
        <img class="vantrel-separator" src="assets/imgs/color-separator.png" alt="" />
        <div class="terms-text">
          ${FLOW.map((piece) =>
            typeof piece === 'object' && 'card' in piece
              ? html`<div class="terms-card">${paragraph(piece.card)}</div>`
              : paragraph(piece),
          )}
        </div>
      </div>
    `;
  }
}

customElements.define('page-terms', TermsPage);
