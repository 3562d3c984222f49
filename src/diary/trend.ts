import { html, LitElement, nothing, svg, type PropertyValues } from 'lit';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { t } from '../frame/app-context';
import { fill } from '../frame/fill';
import { atMostOneDecimal, percent, type ReportRow } from './report';
import { DEFAULT_TARGETS, type Targets } from './scoring';
import { timeLabel, trendData, type TrendData } from './trend-data';
import './trend.css';

/** At least 4.5:1 on white, so the lines read for weak sight too; told apart by dash and marker. */
const INK = {
  systolic: '#b8233a',
  diastolic: '#1d5bb8',
  limit: '#474c55',
  text: '#2b2f36',
  grid: '#dfe2e6',
};
const FONT_FAMILY = 'Roboto, system-ui, sans-serif';
/** Past this many entries the lines are drawn thin, so neighbouring days stay apart. */
const DENSE = 60;
const MARKER = 8;

let blocks = 0;

/** Hollow squares for the diastolic readings: the filled circles are the systolic ones. */
const squares: uPlot.Series.Points.PathBuilder = (u, seriesIdx, idx0, idx1, only) => {
  const series = u.series[seriesIdx]!;
  const points = series.points!;
  const half = (((points.size ?? MARKER) - (points.width ?? 1)) / 2) * uPlot.pxRatio;
  const xs = u.data[0];
  const ys = u.data[seriesIdx]!;
  const path = new Path2D();
  const draw = (i: number) => {
    const v = ys[i];
    if (v == null) return;
    const x = u.valToPos(xs[i]!, 'x', true);
    const y = u.valToPos(v, 'y', true);
    path.rect(x - half, y - half, half * 2, half * 2);
  };
  if (only) only.forEach(draw);
  else for (let i = idx0; i <= idx1; i++) draw(i);
  return { stroke: path, fill: path };
};

/** A ring around each very high reading: the summary above says it in words. */
function ringVeryHigh(d: TrendData): (u: uPlot) => void {
  return (u) => {
    const { ctx } = u;
    const r = uPlot.pxRatio;
    ctx.save();
    ctx.strokeStyle = INK.systolic;
    ctx.lineWidth = 2 * r;
    for (let i = 0; i < d.x.length; i++) {
      if (!d.veryHigh[i]) continue;
      const x = u.valToPos(d.x[i]!, 'x', true);
      const y = u.valToPos(d.systolic[i]!, 'y', true);
      ctx.beginPath();
      ctx.arc(x, y, MARKER * r, 0, 2 * Math.PI);
      ctx.stroke();
    }
    ctx.restore();
  };
}

/** The two target lines, dotted, under the readings. */
const drawLimits = (targets: Targets) => (u: uPlot) => {
  const { ctx, bbox } = u;
  const r = uPlot.pxRatio;
  ctx.save();
  ctx.strokeStyle = INK.limit;
  ctx.lineWidth = 2 * r;
  ctx.setLineDash([2 * r, 3 * r]);
  for (const limit of [targets.systolic, targets.diastolic]) {
    const y = Math.round(u.valToPos(limit, 'y', true));
    ctx.beginPath();
    ctx.moveTo(bbox.left, y);
    ctx.lineTo(bbox.left + bbox.width, y);
    ctx.stroke();
  }
  ctx.restore();
};

function chartOptions(
  d: TrendData,
  size: { width: number; height: number },
  fontPx: number,
  drawn: (u: uPlot) => void,
): uPlot.Options {
  const font = `${fontPx}px ${FONT_FAMILY}`;
  const { targets } = d.summary;
  const lineWidth = d.x.length > DENSE ? 1 : 2;
  const numberAxis = (values: string[] | null) =>
    Math.ceil(Math.max(2, ...(values ?? []).map((v) => v.length)) * fontPx * 0.62 + 14);
  const steps: number[] = [];
  for (let v = d.y.min; v <= d.y.max; v += d.y.step) steps.push(v);
  return {
    ...size,
    // A phone has no hover, and a drag on the chart must scroll the screen, not select.
    cursor: { show: false, drag: { x: false, y: false } },
    select: { show: false, left: 0, top: 0, width: 0, height: 0 },
    legend: { show: false },
    scales: {
      x: { time: true, range: () => d.xRange },
      y: { range: () => [d.y.min, d.y.max] },
    },
    axes: [
      {
        font,
        stroke: INK.text,
        grid: { stroke: INK.grid, width: 1 },
        ticks: { stroke: INK.grid, width: 1, size: 6 },
        space: fontPx * 4,
        size: Math.ceil(fontPx * 1.4 + 14),
        values: (_u, splits, _axis, _space, incr) => splits.map((s) => timeLabel(s, incr)),
      },
      {
        font,
        stroke: INK.text,
        grid: { stroke: INK.grid, width: 1 },
        ticks: { stroke: INK.grid, width: 1, size: 6 },
        splits: () => steps,
        values: (_u, splits) => splits.map(String),
        size: (_u, values) => numberAxis(values),
      },
      {
        // The limits named at the right end of their lines.
        scale: 'y',
        side: 1,
        font,
        stroke: INK.limit,
        grid: { show: false },
        ticks: { show: false },
        splits: () => [targets.diastolic, targets.systolic],
        values: (_u, splits) => splits.map(String),
        size: (_u, values) => numberAxis(values),
        gap: 4,
      },
    ],
    series: [
      {},
      {
        label: t('formslidethree.systolic'),
        stroke: INK.systolic,
        width: lineWidth,
        points: { size: MARKER, width: 1.5, fill: INK.systolic },
      },
      {
        label: t('formslidethree.diastolic'),
        stroke: INK.diastolic,
        width: lineWidth,
        dash: [6, 4],
        points: { size: MARKER, width: 1.5, fill: '#fff', paths: squares },
      },
    ],
    hooks: { drawAxes: [drawLimits(targets)], draw: [ringVeryHigh(d), drawn] },
  };
}

/**
 * The summary of the entries a diary screen lists, and their chart under it: averages, the
 * share below the targets, systolic and diastolic over time with the two target lines. The
 * summary is the chart's text alternative. Nothing shows for an empty list.
 */
export class TrendBlock extends LitElement {
  static override properties = {
    entries: { attribute: false },
    targets: { attribute: false },
  };
  /** The entries as the screen lists them, newest first. */
  entries: readonly ReportRow[] = [];
  /** What the entries are judged against: the user's targets. */
  targets: Targets = DEFAULT_TARGETS;
  private readonly key = `trend-${++blocks}`;
  private data: TrendData | undefined;
  private plot: uPlot | undefined;
  private plotFont = 0;
  private box: HTMLElement | undefined;
  private readonly resize = new ResizeObserver(() => this.fit());

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    // Back in the page after a move: find the box and draw again.
    if (this.hasUpdated) this.requestUpdate();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.resize.disconnect();
    this.box = undefined;
    this.plot?.destroy();
    this.plot = undefined;
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (changed.has('entries') || changed.has('targets'))
      this.data = trendData(this.entries, this.targets);
  }

  protected override updated(): void {
    const box = this.querySelector<HTMLElement>('.trend-chart') ?? undefined;
    if (box !== this.box) {
      this.resize.disconnect();
      this.plot?.destroy();
      this.plot = undefined;
      this.box = box;
      if (box) this.resize.observe(box);
    }
    this.draw();
  }

  /** A new chart for the entries, sized to its box; none while the box has no size. */
  private draw(): void {
    this.plot?.destroy();
    this.plot = undefined;
    const box = this.box;
    const data = this.data;
    if (!box || !data || !box.clientWidth || !box.clientHeight) return;
    delete box.dataset.points;
    this.plotFont = parseFloat(getComputedStyle(box).fontSize) || 12;
    const count = data.x.length;
    const options = chartOptions(
      data,
      { width: box.clientWidth, height: box.clientHeight },
      this.plotFont,
      () => (box.dataset.points = String(count)),
    );
    this.plot = new uPlot(options, [data.x, data.systolic, data.diastolic], box);
  }

  /** A new width resizes the chart; a new text size draws it again with its axes' new text. */
  private fit(): void {
    const box = this.box;
    if (!box) return;
    const font = parseFloat(getComputedStyle(box).fontSize) || 12;
    if (!this.plot || font !== this.plotFont) this.draw();
    else this.plot.setSize({ width: box.clientWidth, height: box.clientHeight });
  }

  private legendSample(which: 'systolic' | 'diastolic' | 'limit') {
    const line =
      which === 'systolic'
        ? svg`<line x1="1" y1="8" x2="31" y2="8" stroke=${INK.systolic} stroke-width="2" />
            <circle cx="16" cy="8" r="3.5" fill=${INK.systolic} stroke=${INK.systolic} />`
        : which === 'diastolic'
          ? svg`<line x1="1" y1="8" x2="31" y2="8" stroke=${INK.diastolic} stroke-width="2"
                stroke-dasharray="6 4" />
              <rect x="12.5" y="4.5" width="7" height="7" fill="#fff" stroke=${INK.diastolic}
                stroke-width="1.5" />`
          : svg`<line x1="1" y1="8" x2="31" y2="8" stroke=${INK.limit} stroke-width="1.5"
              stroke-dasharray="2 3" />`;
    return html`<svg class="trend-sample" viewBox="0 0 32 16" aria-hidden="true">${line}</svg>`;
  }

  protected override render() {
    const summary = this.data?.summary;
    if (!summary) return nothing;
    const dec = (v: number) => atMostOneDecimal(v, t('report.decimalseparator'));
    const { averages, belowLimit, veryHigh, targets } = summary;
    const facts: [string, string][] = [
      [
        t('report.averagepressure'),
        fill(t('report.pressurevalue'), {
          systolic: dec(averages.systolic),
          diastolic: dec(averages.diastolic),
        }),
      ],
      [
        t('report.averageheartrate'),
        fill(t('report.heartratevalue'), { value: dec(averages.heartrate) }),
      ],
      [
        fill(t('report.below'), targets),
        fill(t('report.sharevalue'), {
          percent: percent(belowLimit),
          count: belowLimit.count,
          total: belowLimit.of,
        }),
      ],
    ];
    if (veryHigh.count > 0)
      facts.push([
        t('report.veryhigh'),
        fill(t('report.countvalue'), { count: veryHigh.count, total: veryHigh.of }),
      ]);
    const id = this.key;
    return html`<section class="trend-block" aria-labelledby="${id}-title">
      <h2 class="trend-title" id="${id}-title">${t('report.shown')}</h2>
      <dl class="trend-facts" id="${id}-facts">
        ${facts.map(
          ([label, value]) =>
            html`<div class="trend-fact">
              <dt>${label}</dt>
              <dd>${value}</dd>
            </div>`,
        )}
      </dl>
      <p class="trend-chart-title" id="${id}-chart">${t('report.chart')}</p>
      <div class="trend-chart" role="img" aria-labelledby="${id}-chart ${id}-facts"></div>
      <ul class="trend-legend">
        <li>${this.legendSample('systolic')}${t('formslidethree.systolic')}</li>
        <li>${this.legendSample('diastolic')}${t('formslidethree.diastolic')}</li>
        <li>${this.legendSample('limit')}${fill(t('report.limits'), targets)}</li>
      </ul>
    </section>`;
  }
}

if (!customElements.get('vantrel-trend')) customElements.define('vantrel-trend', TrendBlock);
