import type { Locator } from '@playwright/test';

export type Rgb = [number, number, number];

/** The inks of the chart, as the app draws them. */
export const INK = {
  systolic: [0xb8, 0x23, 0x3a] as Rgb,
  diastolic: [0x1d, 0x5b, 0xb8] as Rgb,
  limit: [0x47, 0x4c, 0x55] as Rgb,
};

/** The summary and chart block above the list of the diary and all-data screens. */
export class TrendPart {
  readonly root: Locator;
  readonly title: Locator;
  readonly labels: Locator;
  readonly values: Locator;
  readonly chart: Locator;
  readonly legend: Locator;
  constructor(screen: Locator) {
    this.root = screen.locator('vantrel-trend');
    this.title = this.root.locator('h2');
    this.labels = this.root.locator('.trend-facts dt');
    this.values = this.root.locator('.trend-facts dd');
    this.chart = this.root.locator('.trend-chart');
    this.legend = this.root.locator('.trend-legend li');
  }

  /**
   * Where the plot holds a horizontal line in `ink`: the middle of each band of pixel rows
   * of which at least `share` is that ink, as a fraction of the plot's height from its top.
   */
  async linesOf(ink: Rgb, share = 0.25): Promise<number[]> {
    return this.chart.evaluate(
      (box, [ink, share]) => {
        const canvas = box.querySelector('canvas')!;
        const plot = box.querySelector('.u-over')!.getBoundingClientRect();
        const rect = canvas.getBoundingClientRect();
        const ratio = canvas.width / rect.width;
        const left = Math.round((plot.left - rect.left) * ratio);
        const top = Math.round((plot.top - rect.top) * ratio);
        const width = Math.round(plot.width * ratio);
        const height = Math.round(plot.height * ratio);
        const pixels = canvas.getContext('2d')!.getImageData(left, top, width, height).data;
        const near = (i: number) =>
          Math.abs(pixels[i]! - ink[0]) +
            Math.abs(pixels[i + 1]! - ink[1]) +
            Math.abs(pixels[i + 2]! - ink[2]) <
            40 && pixels[i + 3]! > 200;
        const rows: number[] = [];
        for (let y = 0; y < height; y++) {
          let count = 0;
          for (let x = 0; x < width; x++) if (near((y * width + x) * 4)) count++;
          if (count >= width * share) rows.push(y);
        }
        const bands: number[][] = [];
        for (const y of rows) {
          const band = bands.at(-1);
          if (band && y - band.at(-1)! <= 1) band.push(y);
          else bands.push([y]);
        }
        return bands.map((b) => (b[0]! + b.at(-1)! + 1) / 2 / height);
      },
      [ink, share] as const,
    );
  }

  /** How many pixels of the whole chart are painted in `ink`. */
  async inked(ink: Rgb): Promise<number> {
    return this.chart.evaluate((box, ink) => {
      const canvas = box.querySelector('canvas')!;
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let count = 0;
      for (let i = 0; i < data.length; i += 4) {
        const d =
          Math.abs(data[i]! - ink[0]) +
          Math.abs(data[i + 1]! - ink[1]) +
          Math.abs(data[i + 2]! - ink[2]);
        if (d < 40 && data[i + 3]! > 200) count++;
      }
      return count;
    }, ink);
  }
}
