// The live plots, drawn with uPlot: one line per series of the current screen, the last 60 seconds.
// The chart is built again when the screen, and with it the series, changes.

import uPlot from "uplot";
import "uplot/dist/uPlot.min.css";
import type { PageId } from "../../app/app-state";
import type { LogEntry } from "../../app/recorder";
import { PLOT_WINDOW_MS, PlotData, seriesFor } from "./plot-series";

const COLOURS = ["#d62728", "#1f77b4", "#2ca02c", "#ff7f0e", "#9467bd", "#8c564b", "#e377c2", "#17becf"];

export class Plots {
  private chart: uPlot | undefined;
  private data: PlotData | undefined;
  private page: PageId | undefined;

  constructor(
    private readonly host: HTMLElement,
    private readonly note: HTMLElement,
  ) {}

  /** Brings the plots to `entries` (newest last) for `page` at `nowMs`, and draws them. */
  update(page: PageId, entries: Iterable<LogEntry>, nowMs: number): void {
    if (page !== this.page || !this.data) this.rebuild(page);
    const data = this.data!;
    for (const e of entries) data.add(e);
    data.trim(nowMs);
    this.note.hidden = data.series.length > 0;
    if (!this.chart) return;
    const now = nowMs / 1000;
    this.chart.batch(() => {
      this.chart!.setData([data.times, ...data.columns] as uPlot.AlignedData, false);
      this.chart!.setScale("x", { min: Math.max(0, now - PLOT_WINDOW_MS / 1000), max: now });
    });
  }

  resize(): void {
    this.chart?.setSize({ width: this.width(), height: 200 });
  }

  private width(): number {
    return Math.max(200, this.host.clientWidth || 300);
  }

  private rebuild(page: PageId): void {
    this.chart?.destroy();
    this.chart = undefined;
    this.page = page;
    const series = seriesFor(page);
    this.data = new PlotData(series);
    if (series.length === 0) return;
    this.chart = new uPlot(
      {
        width: this.width(),
        height: 200,
        scales: { x: { time: false } },
        axes: [{ label: "s" }, {}],
        legend: { show: true, live: false },
        cursor: { show: false },
        series: [
          { label: "t" },
          ...series.map((s, k) => ({
            label: s.label,
            stroke: COLOURS[k % COLOURS.length],
            spanGaps: true,
            width: 1.5,
          })),
        ],
      },
      [[], ...series.map(() => [])] as uPlot.AlignedData,
      this.host,
    );
  }

  destroy(): void {
    this.chart?.destroy();
    this.chart = undefined;
    this.data = undefined;
    this.page = undefined;
  }
}
