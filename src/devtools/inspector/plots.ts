// The live plots, drawn with uPlot: one chart per group of the current screen (one unit, one axis each),
// stacked in the plots' share of the panel, the last 60 seconds. A chart holds the series that are
// occupied now; it is built again when the screen, the language or that set changes.

import uPlot from "uplot";
import "uplot/dist/uPlot.min.css";
import "./plots.css";
import type { PageId } from "../../app/app-state";
import type { LogEntry } from "../../app/frame-log/recorder";
import type { ValuesTexts } from "../../language/values-texts";
import { el } from "./panel-dom";
import { type GroupSpec, groupsFor, PLOT_WINDOW_MS, PlotData, type SeriesSpec } from "./plot-series";

const COLOURS = ["#d62728", "#1f77b4", "#2ca02c", "#ff7f0e", "#9467bd", "#8c564b", "#e377c2", "#17becf"];
const MIN_CHART_HEIGHT = 48;
// The same padding around every chart's plotting area, and a fixed room for the value axis: left to
// itself uPlot widens the right padding of the chart that shows the time labels, so the time axes of the
// charts above it would not line up with its own.
const PADDING: uPlot.Padding = [10, 16, 4, 0];
const VALUE_AXIS = 48;

class GroupChart {
  readonly box: HTMLDivElement;
  private readonly caption: HTMLDivElement;
  /** The chart's own room below the caption; the stylesheet keeps it high enough to plot in. */
  private readonly host: HTMLDivElement;
  readonly data: PlotData;
  private chart: uPlot | undefined;
  private shownKey = "";

  constructor(
    doc: Document,
    private readonly group: GroupSpec,
  ) {
    this.box = el(doc, "div", "inspector__plot");
    this.caption = el(doc, "div", "inspector__plot-caption");
    this.host = el(doc, "div", "inspector__plot-host");
    this.box.append(this.caption, this.host);
    this.data = new PlotData(group.series);
  }

  /** Draws the points; only the lowest chart shows the time axis, which all share. */
  draw(texts: ValuesTexts, nowS: number, timeAxis: boolean): void {
    const shown = this.data.shown();
    const key = `${shown.join()}/${timeAxis}`;
    const width = Math.max(200, this.host.clientWidth || 300);
    if (key !== this.shownKey || !this.chart) this.build(texts, shown, width, timeAxis);
    const chart = this.chart!;
    // The chart takes what the caption and legend leave of its box.
    const height = Math.max(MIN_CHART_HEIGHT, this.host.clientHeight);
    if (chart.width !== width || chart.height !== height) chart.setSize({ width, height });
    const columns = shown.map((k) => this.data.columns[k]!);
    chart.batch(() => {
      chart.setData([this.data.times, ...columns] as uPlot.AlignedData, false);
      chart.setScale("x", { min: Math.max(0, nowS - PLOT_WINDOW_MS / 1000), max: nowS });
    });
  }

  private build(texts: ValuesTexts, shown: number[], width: number, timeAxis: boolean): void {
    this.destroy();
    this.shownKey = `${shown.join()}/${timeAxis}`;
    const series = shown.map((k) => this.group.series[k]!);
    // The caption names the axis, then the legend: each series' colour and label, on as few lines as fit.
    const doc = this.box.ownerDocument;
    const axis = el(doc, "span", "inspector__plot-axis");
    axis.textContent = this.group.axis(texts);
    const legend = el(doc, "span", "inspector__legend");
    for (const s of series) {
      const item = el(doc, "span", "inspector__legend-item");
      const key = el(doc, "span", "inspector__legend-key");
      key.style.background = this.colour(s);
      item.append(key, s.label(texts));
      legend.append(item);
    }
    this.caption.replaceChildren(axis, legend);
    this.chart = new uPlot(
      {
        width,
        height: MIN_CHART_HEIGHT,
        padding: PADDING,
        scales: { x: { time: false } },
        axes: [{ show: timeAxis, size: 24 }, { size: VALUE_AXIS }],
        legend: { show: false },
        cursor: { show: false },
        series: [
          { label: "t" },
          ...series.map((s) => ({
            label: s.label(texts),
            stroke: this.colour(s),
            spanGaps: true,
            width: 1.5,
          })),
        ],
      },
      [[], ...series.map(() => [])] as uPlot.AlignedData,
      this.host,
    );
  }

  /** A series keeps its colour whichever others are shown beside it. */
  private colour(s: SeriesSpec): string {
    return COLOURS[this.group.series.indexOf(s) % COLOURS.length]!;
  }

  destroy(): void {
    this.chart?.destroy();
    this.chart = undefined;
    this.shownKey = "";
  }
}

export class Plots {
  private charts: GroupChart[] = [];
  private page: PageId | undefined;
  private code = "";

  constructor(
    private readonly host: HTMLElement,
    private readonly note: HTMLElement,
  ) {}

  /** Brings the plots to `entries` (newest last) for `page` at `nowMs`, and draws them. */
  update(page: PageId, entries: Iterable<LogEntry>, nowMs: number, texts: ValuesTexts, code: string): void {
    if (page !== this.page) this.rebuild(page);
    if (code !== this.code) {
      this.code = code;
      for (const c of this.charts) c.destroy();
    }
    for (const e of entries) for (const c of this.charts) c.data.add(e);
    this.note.hidden = this.charts.length > 0;
    for (const [k, c] of this.charts.entries()) {
      c.data.trim(nowMs);
      c.draw(texts, nowMs / 1000, k === this.charts.length - 1);
    }
  }

  private rebuild(page: PageId): void {
    this.destroy();
    this.page = page;
    const doc = this.host.ownerDocument;
    this.charts = groupsFor(page).map((g) => new GroupChart(doc, g));
    this.host.replaceChildren(...this.charts.map((c) => c.box));
  }

  destroy(): void {
    for (const c of this.charts) c.destroy();
    this.charts = [];
    this.host.replaceChildren();
    this.page = undefined;
  }
}
