// The frame inspector's panel, loaded the first time it opens: the log with its filters, the plots,
// export, and loading a recording for replay. It draws at most once per animation frame, and never while
// it is closed. New entries alone bring a draw at most every LIVE_INTERVAL_MS: a list that scrolls on at a
// board's rate is not read line by line, and redrawing its rows in every frame would cost the screen
// beneath as much as its own reports do. What the user does (scroll, filter, pause, open) draws in the
// next frame.

import { recordingFile, recordingText } from "../../app/frame-log/frame-log-export";
import "./inspector.css";
import "./inspector-windows.css";
import type { LogEntry } from "../../app/frame-log/recorder";
import { MAX_RECORDING_BYTES } from "../../app/frame-log/recording";
import { INSPECTOR_TAB_TEXTS } from "../../language/inspector-tab-texts";
import { fillIn, INSPECTOR_TEXTS, type InspectorTexts } from "../../language/inspector-texts";
import { VALUES_TEXTS } from "../../language/values-texts";
import { isolatedText } from "../../platform/view";
import type { InspectorDeps, ReplaySpeed } from "./inspector-deps";
import { FilteredLog, NAME_CHOICES } from "./log-filter";
import { LogView } from "./log-view";
import { buildControls, type Controls, DIRECTIONS } from "./panel-controls";
import { download, ELEMENT, el, option } from "./panel-dom";
import type { Plots } from "./plots";
import { refusalText } from "./recording-refusal";
import { ValuesPanel } from "./values-panel";

const LIVE_INTERVAL_MS = 250;

/**
 * Maps each direction choice to its key in the texts; `as const` keeps the keys literal, so the
 * lookup in applyTexts is type-checked.
 */
const DIRECTION_TEXT = { all: "allDirections", out: "out", in: "in", event: "event" } as const;

export class InspectorPanel {
  readonly root: HTMLElement;
  private readonly list: FilteredLog;
  private readonly view: LogView;
  private readonly c: Controls;
  private paused = false;
  /** Whether the panel shows, kept beside `root.hidden`: a board's every report asks, and reads no DOM. */
  private open = false;
  /**
   * The id of the requested animation frame, 0 for none; it keeps a second request from being
   * made.
   */
  private pending = 0;
  /** Whether the draw asked for is the user's, not only new entries'. */
  private urgent = false;
  private lastDraw = Number.NEGATIVE_INFINITY;
  private plots: Plots | undefined;
  private plotsShown = false;
  /**
   * Serial of the last entry the plots took; 0 makes them take the kept log from its oldest entry.
   */
  private plotSerial = 0;
  /**
   * The language code whose captions the panel now carries, so that applyTexts can skip draws that
   * change no language.
   */
  private code = "";
  private readonly values: ValuesPanel;

  constructor(
    private readonly doc: Document,
    private readonly deps: InspectorDeps,
  ) {
    // A region named by its title: a landmark of its own beside the app's.
    this.root = el(doc, "section", "inspector");
    this.root.id = ELEMENT.panel;
    this.root.hidden = true;
    this.root.setAttribute("aria-labelledby", ELEMENT.title);
    this.c = buildControls(doc);
    this.values = new ValuesPanel(doc, this.root, deps, {
      say: (text, isError) => this.say(text, isError),
      plotLayout: () => this.schedule(),
      texts: () => this.texts(),
    });
    this.c.exportButton.after(...this.values.tools);
    const [legend, share] = this.values.plotTools;
    this.c.plotsToggle.after(legend);
    this.c.loopLabel.parentElement!.after(share);
    this.list = new FilteredLog(deps.log.recorder);
    this.view = new LogView(
      doc,
      (hex) => this.copy(hex),
      () => this.schedule(),
    );
    this.c.body.append(this.c.plotHost, this.view.root);
    this.root.append(
      this.c.head,
      this.c.tools,
      this.values.replayBox,
      this.c.message,
      this.c.plotNote,
      this.c.body,
    );
    this.wire();
    deps.log.recorder.listen(() => {
      if (this.open && this.pending === 0) this.schedule(false);
    });
  }

  get isOpen(): boolean {
    return this.open;
  }

  setOpen(open: boolean): void {
    this.open = open;
    this.root.hidden = !open;
    if (open) {
      this.schedule();
      this.c.close.focus();
    }
  }

  private wire(): void {
    const { c } = this;
    c.close.addEventListener("click", () => this.deps.close());
    // Keys reach this listener only while the focus is inside the panel, which is one reason
    // setOpen moves it to the close button.
    this.root.addEventListener("keydown", (e) => {
      if (e.key === "Escape") this.deps.close();
    });
    // Typing "TestCom" leaves the name filter open, and completing it to "TestCommand" applies it.
    // Setting a filter matches the whole kept log again, so it takes in newer entries even while
    // paused.
    const refilter = () => {
      const name = c.name.value.trim();
      this.list.setFilter({
        dir: c.dir.value,
        // A name as yet half typed filters nothing.
        name: NAME_CHOICES.includes(name) ? name : "",
        text: c.search.value,
      });
      this.schedule();
    };
    c.dir.root.addEventListener("change", refilter);
    c.name.addEventListener("input", refilter);
    c.search.addEventListener("input", refilter);
    c.pause.addEventListener("click", () => {
      this.paused = !this.paused;
      c.pause.setAttribute("aria-pressed", String(this.paused));
      // Set here because applyTexts returns early while the language is unchanged and would leave
      // the old caption.
      this.pauseText(this.texts());
      this.schedule();
    });
    c.clear.addEventListener("click", () => {
      this.deps.log.recorder.clear();
      this.plots?.destroy();
      this.say("");
    });
    c.exportButton.addEventListener("click", () => this.download());
    c.file.addEventListener("change", () => {
      const file = c.file.files?.[0];
      if (file) void this.load(file);
      // Emptied so that choosing the same file again fires another change event; `file` was taken
      // out before this.
      c.file.value = "";
    });
    this.root.addEventListener("dragover", (e) => {
      // Without this the browser does not treat the panel as a drop target, and no drop event
      // follows.
      e.preventDefault();
      this.root.classList.add("is-dropping");
    });
    this.root.addEventListener("dragleave", () => this.root.classList.remove("is-dropping"));
    this.root.addEventListener("drop", (e) => {
      // Keeps the browser from opening the dropped file in place of the page.
      e.preventDefault();
      this.root.classList.remove("is-dropping");
      const file = e.dataTransfer?.files[0];
      if (file) void this.load(file);
    });
    c.plotsToggle.addEventListener("click", () => void this.togglePlots());
    // The chart draws on a canvas of a set width, which follows the panel's.
    this.doc.defaultView?.addEventListener("resize", () => this.schedule());
  }

  private texts(): InspectorTexts {
    return INSPECTOR_TEXTS[this.deps.language().code];
  }

  /** Draws again at the next animation frame, e.g. after a language was applied. */
  refresh(): void {
    this.schedule();
  }

  private schedule(urgent = true): void {
    if (!this.open) return;
    this.urgent ||= urgent;
    if (this.pending) return;
    const frame = (time: number) => {
      if (!this.open) {
        this.pending = 0;
        return;
      }
      if (!this.urgent && time - this.lastDraw < LIVE_INTERVAL_MS) {
        this.pending = this.doc.defaultView!.requestAnimationFrame(frame);
        return;
      }
      this.pending = 0;
      this.urgent = false;
      this.lastDraw = time;
      this.draw();
    };
    this.pending = this.doc.defaultView!.requestAnimationFrame(frame);
  }

  private draw(): void {
    const texts = this.texts();
    this.applyTexts(texts);
    if (!this.paused) this.list.catchUp();
    const { recorder } = this.deps.log;
    const counts = [fillIn(texts.kept, { n: recorder.size })];
    if (recorder.dropped > 0) counts.push(fillIn(texts.dropped, { n: recorder.dropped }));
    this.c.counts.textContent = counts.join(" · ");
    this.view.draw(this.list, texts);
    this.values.draw();
    // Entries logged during a pause are not skipped: plotSerial stands still, so the first draw
    // after resuming hands over those still kept.
    if (this.plotsShown && this.plots && !this.paused) {
      const { code } = this.deps.language();
      this.plots.update(this.deps.page(), this.newEntries(), this.deps.now(), VALUES_TEXTS[code], code);
    }
  }

  /** The entries logged since the plots last took theirs. */
  private *newEntries(): Generator<LogEntry> {
    const { recorder } = this.deps.log;
    // Serial of the oldest kept entry, at index 0. With serial 120 and size 100 it is 21: if the
    // plots last took 90, reading starts at 91, index 70; if they last took 5, it starts at 21,
    // since the older ones were dropped.
    const first = recorder.serial - recorder.size + 1;
    for (let s = Math.max(this.plotSerial + 1, first); s <= recorder.serial; s++)
      yield recorder.at(s - first)!;
    // Reached only when the consumer reads to the end; stopping early would hand out the same
    // entries again next time.
    this.plotSerial = recorder.serial;
  }

  private async togglePlots(): Promise<void> {
    // Flipped before the import is awaited; draws in the meantime skip the plots, as `plots` is
    // still undefined.
    this.plotsShown = !this.plotsShown;
    this.c.plotsToggle.setAttribute("aria-pressed", String(this.plotsShown));
    this.c.plotHost.hidden = !this.plotsShown;
    this.values.showPlotTools(this.plotsShown);
    if (!this.plotsShown) {
      this.c.plotNote.hidden = true;
      return;
    }
    if (!this.plots) {
      const { Plots } = await import("./plots");
      this.plots = new Plots(this.c.plotHost, this.c.plotNote);
    }
    // The plots start from the last minute of the log, whatever was logged before they were shown.
    this.plotSerial = 0;
    this.plots.destroy();
    this.schedule();
  }

  private applyTexts(texts: InspectorTexts): void {
    const { code, direction } = this.deps.language();
    if (code === this.code) return;
    this.code = code;
    this.root.dir = direction;
    const { c } = this;
    c.title.textContent = INSPECTOR_TAB_TEXTS[code].title;
    c.close.textContent = texts.close;
    c.dir.caption.textContent = texts.direction;
    c.more.button.setAttribute("aria-label", texts.more);
    c.more.button.title = texts.more;
    this.view.setLabel(texts.log);
    c.nameLabel.textContent = texts.frameName;
    c.search.placeholder = texts.search;
    c.search.setAttribute("aria-label", texts.search);
    this.pauseText(texts);
    c.clear.textContent = texts.clear;
    c.exportButton.textContent = texts.exportFile;
    c.loadLabel.textContent = texts.load;
    c.dropHint.textContent = texts.dropHint;
    c.plotsToggle.textContent = texts.plots;
    c.speed.caption.textContent = texts.speed;
    c.loopLabel.textContent = texts.loop;
    c.plotNote.textContent = texts.noPlot;
    this.values.applyTexts();
    for (const [k, d] of DIRECTIONS.entries()) c.dir.texts[k]!.textContent = texts[DIRECTION_TEXT[d]];
    this.fillNames(texts);
  }

  private pauseText(texts: InspectorTexts): void {
    this.c.pause.textContent = this.paused ? texts.resume : texts.pause;
  }

  private fillNames(texts: InspectorTexts): void {
    this.c.name.placeholder = texts.allNames;
    // Frame names are the same in every language, so they are filled in once; only the placeholder
    // changes.
    if (this.c.names.childElementCount === 0)
      this.c.names.append(...NAME_CHOICES.map((n) => option(this.doc, n)));
  }

  private say(text: string, isError = false): void {
    // Set as plain text, because messages can carry a name from a loaded recording.
    this.c.message.textContent = text;
    this.c.message.classList.toggle("is-error", isError);
  }

  private copy(hex: string): void {
    const texts = this.texts();
    const clipboard = this.doc.defaultView?.navigator.clipboard;
    const shown = () => this.say(fillIn(texts.copied, { hex }));
    if (clipboard) clipboard.writeText(hex).then(shown, () => this.say(hex));
    else shown();
  }

  private download(): void {
    download(
      this.doc,
      recordingText(this.deps.log),
      "application/jsonl",
      recordingFile(this.deps.log, new Date()),
    );
  }

  private async load(file: Blob): Promise<void> {
    const texts = this.texts();
    // Refused before it is read: a file this large would hold the page, and its text the memory.
    if (file.size > MAX_RECORDING_BYTES) return this.say(texts.tooLarge, true);
    let text: string;
    try {
      text = await file.text();
    } catch {
      return this.say(texts.unreadable, true);
    }
    const speed = Number(this.c.speed.value) as ReplaySpeed;
    const result = await this.deps.replay(text, { speed, loop: this.c.loop.checked });
    this.values.draw();
    if (result.ok) this.say(fillIn(texts.replayReady, { name: isolatedText(result.name) }));
    else this.say(refusalText(texts, result), true);
  }
}
