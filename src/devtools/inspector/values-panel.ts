// The panel's controls for values and replay: the values export (of the log, or of a recording file read
// without a link), the plots' legend and share of the panel, and a replay's progress with its Stop.

import { MAX_RECORDING_BYTES } from "../../app/frame-log/recording";
import { fillIn, type InspectorTexts } from "../../language/inspector-texts";
import { localDecimal } from "../../language/local-number";
import { VALUES_TEXTS, type ValuesTexts } from "../../language/values-texts";
import { isolatedText } from "../../platform/view";
import type { InspectorDeps } from "./inspector-deps";
import { download, ELEMENT, el } from "./panel-dom";
import { refusalText } from "./recording-refusal";
import { logValues, recordingValues, type ValuesFile } from "./values-export";

const CSV_TYPE = "text/csv;charset=utf-8";
const PROGRESS_INTERVAL_MS = 250;
/** The plots' share of the panel's height, in percent: its least, most, step and first value. */
const SHARE = { min: 20, max: 80, step: 5, first: 55 } as const;
/** The windows the stylesheet lays the panel out for as a phone's. */
const PHONE = "(max-width: 480px)";

/** What the values controls need of the panel around them. */
export interface PanelHooks {
  say(text: string, isError?: boolean): void;
  /** The plots' room changed. */
  plotLayout(): void;
  texts(): InspectorTexts;
}

export class ValuesPanel {
  readonly tools: HTMLElement[];
  /** The plots' legend switch and their share of the panel, shown with the plots. */
  readonly plotTools: [HTMLButtonElement, HTMLLabelElement];
  readonly replayBox: HTMLElement;
  private readonly exportButton: HTMLButtonElement;
  private readonly fileText: HTMLSpanElement;
  private readonly file: HTMLInputElement;
  private readonly shareText: HTMLSpanElement;
  private readonly share: HTMLInputElement;
  private readonly progress: HTMLSpanElement;
  private readonly stop: HTMLButtonElement;
  /**
   * Defined only while the replay's timer runs; `draw` both starts and clears it.
   */
  private ticking: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly doc: Document,
    private readonly root: HTMLElement,
    private readonly deps: InspectorDeps,
    private readonly panel: PanelHooks,
  ) {
    this.exportButton = el(doc, "button", "inspector__button", ELEMENT.values);
    const fileLabel = el(doc, "label", "inspector__button inspector__load");
    this.file = el(doc, "input", "inspector__file", ELEMENT.valuesFile);
    this.file.type = "file";
    this.file.accept = ".jsonl,application/jsonl,text/plain";
    this.fileText = el(doc, "span");
    fileLabel.append(this.file, this.fileText);
    this.tools = [this.exportButton, fileLabel];

    const legend = el(doc, "button", "inspector__button", ELEMENT.legend);
    // On a phone the legends start folded: the charts' room is worth more than their names.
    const legendShown = !doc.defaultView?.matchMedia(PHONE).matches;
    legend.setAttribute("aria-pressed", String(legendShown));
    root.classList.toggle("is-legend-hidden", !legendShown);
    const shareLabel = el(doc, "label", "inspector__field");
    this.shareText = el(doc, "span");
    this.share = el(doc, "input", "inspector__share", ELEMENT.plotShare);
    this.share.type = "range";
    this.share.min = String(SHARE.min);
    this.share.max = String(SHARE.max);
    this.share.step = String(SHARE.step);
    this.share.value = String(SHARE.first);
    shareLabel.append(this.shareText, this.share);
    this.plotTools = [legend, shareLabel];
    this.showPlotTools(false);

    this.replayBox = el(doc, "div", "inspector__replay", ELEMENT.replay);
    // Not a live region: its count changes four times a second; the message says when a replay starts or stops.
    this.replayBox.hidden = true;
    this.progress = el(doc, "span", "inspector__replay-progress", ELEMENT.replayProgress);
    this.stop = el(doc, "button", "inspector__button", ELEMENT.replayStop);
    this.replayBox.append(this.progress, this.stop);
    this.setShare();
    this.wire();
  }

  private texts(): ValuesTexts {
    return VALUES_TEXTS[this.deps.language().code];
  }

  private wire(): void {
    this.exportButton.addEventListener("click", () =>
      this.save(logValues(this.deps.log, this.texts(), new Date())),
    );
    this.file.addEventListener("change", () => {
      const file = this.file.files?.[0];
      this.file.value = "";
      if (file) void this.fromFile(file);
    });
    const [legend] = this.plotTools;
    legend.addEventListener("click", () => {
      const shown = legend.getAttribute("aria-pressed") !== "true";
      legend.setAttribute("aria-pressed", String(shown));
      this.root.classList.toggle("is-legend-hidden", !shown);
      this.panel.plotLayout();
    });
    this.share.addEventListener("input", () => {
      this.setShare();
      this.panel.plotLayout();
    });
    this.stop.addEventListener("click", () => {
      this.deps.stopReplay();
      this.panel.say(this.texts().replayStopped);
      this.draw();
    });
    this.deps.onKitChange(() => this.draw());
  }

  /**
   * The property holds a bare number such as 55, without a percent sign, so a style rule that
   * needs a unit must add it.
   */
  private setShare(): void {
    this.root.style.setProperty("--plot-share", this.share.value);
  }

  /**
   * `rows` leaves out the header line, so 0 means a CSV of headers alone; that gives a message
   * instead of a download.
   */
  private save(file: ValuesFile): void {
    if (file.rows === 0) this.panel.say(this.texts().noValues, true);
    else download(this.doc, file.text, CSV_TYPE, file.fileName);
  }

  private async fromFile(file: Blob): Promise<void> {
    if (file.size > MAX_RECORDING_BYTES) return this.panel.say(this.panel.texts().tooLarge, true);
    let text: string;
    try {
      text = await file.text();
    } catch {
      return this.panel.say(this.panel.texts().unreadable, true);
    }
    const values = await recordingValues(text, this.texts(), new Date());
    if (!values.ok) return this.panel.say(refusalText(this.panel.texts(), values.refusal), true);
    this.save(values.file);
  }

  applyTexts(): void {
    const t = this.texts();
    this.exportButton.textContent = t.exportValues;
    this.fileText.textContent = t.recordingValues;
    this.plotTools[0].textContent = t.legend;
    this.shareText.textContent = t.plotHeight;
    this.stop.textContent = t.stopReplay;
  }

  showPlotTools(shown: boolean): void {
    for (const tool of this.plotTools) tool.hidden = !shown;
  }

  /** Shows the replay the kit holds, and while there is one and the panel is open, keeps it current. */
  draw(): void {
    const held = this.root.hidden ? undefined : this.deps.replaying();
    this.replayBox.hidden = !held;
    if (held) {
      const tag = this.deps.language().documentTag;
      const seconds = (ms: number) => localDecimal(ms / 1000, tag, 1);
      this.progress.textContent = fillIn(this.texts().replayProgress, {
        name: isolatedText(held.name),
        played: seconds(held.played),
        total: seconds(held.total),
      });
      this.ticking ??= setInterval(() => this.draw(), PROGRESS_INTERVAL_MS);
    } else if (this.ticking !== undefined) {
      clearInterval(this.ticking);
      this.ticking = undefined;
    }
  }
}
