import { mirrorAriaChecked } from "./aria-switch";
import { TapGuard } from "./dom-tap-guard";
import { TEXTS_PENDING } from "./start-marks";
import { runsText, runText, type TextRun, type View, type ViewEvent } from "./view";

const TEXT_NODE = 3;
/** The classes of a readout value's and a readout label's elements. */
export const VALUE_CLASS = "rv";
export const LABEL_CLASS = "rl";

/**
 * The nodes an element shows its runs in, by the kinds of those runs, to change only their texts; with
 * the text each node was last given and each value's direction, so that a redraw compares strings and
 * reads nothing back from the page.
 */
interface DrawnRuns {
  kinds: string;
  first: ChildNode | null;
  texts: Text[];
  shown: string[];
  /** A value's `dir` ("ltr" or ""), by run; "" for the other kinds. */
  dirs: string[];
}
// The kinds' letters as `kindOf` names them, as char codes for `rewritten` to compare.
const PLAIN = "s".charCodeAt(0);
const ISOLATED = "i".charCodeAt(0);
const LABEL = "l".charCodeAt(0);
const VALUE = "v".charCodeAt(0);
function kindOf(run: TextRun): string {
  if (typeof run === "string") return "s";
  if ("isolated" in run) return "i";
  return "label" in run ? "l" : "v";
}

/**
 * Writes `runs` into the nodes drawn for runs of the same kinds: only the text nodes whose text differs
 * from the one they were given change (and a value's direction, when a number gives way to a name).
 * One pass, comparing against the kept texts: the report handler's hot path builds nothing here and
 * reads nothing back from the page. False when the kinds differ, some nodes written and the rest not:
 * the caller draws the runs anew.
 */
function rewritten(drawn: DrawnRuns, runs: readonly TextRun[]): boolean {
  const { kinds, texts, shown, dirs } = drawn;
  if (runs.length !== kinds.length) return false;
  for (let i = 0; i < runs.length; i++) {
    const run = runs[i]!;
    const kind = kinds.charCodeAt(i);
    let text: string;
    let dir: string | undefined;
    if (typeof run === "string") {
      if (kind !== PLAIN) return false;
      text = run;
    } else if ("isolated" in run) {
      if (kind !== ISOLATED) return false;
      text = run.isolated;
    } else if ("label" in run) {
      if (kind !== LABEL) return false;
      text = run.label;
    } else {
      if (kind !== VALUE) return false;
      text = run.value;
      dir = run.ltr ? "ltr" : "";
    }
    if (shown[i] !== text) {
      texts[i]!.data = text;
      shown[i] = text;
    }
    if (dir !== undefined && dirs[i] !== dir) {
      texts[i]!.parentElement!.dir = dir;
      dirs[i] = dir;
    }
  }
  return true;
}

/** The view over the page's own elements (index.html holds every one of them from the start). */
export class DomView implements View {
  private readonly cache = new Map<string, HTMLElement>();
  private readonly guard: TapGuard;
  private readonly drawnRuns = new WeakMap<HTMLElement, DrawnRuns>();

  constructor(private readonly doc: Document = document) {
    for (const input of doc.querySelectorAll<HTMLInputElement>('input[role="switch"]'))
      mirrorAriaChecked(input);
    this.guard = new TapGuard(doc);
  }

  private el(id: string): HTMLElement {
    let found = this.cache.get(id);
    if (!found) {
      const byId = this.doc.getElementById(id);
      if (!byId) throw new Error(`missing element #${id}`);
      found = byId;
      this.cache.set(id, found);
    }
    return found;
  }

  setText(id: string, text: string): void {
    const el = this.el(id);
    const only = el.firstChild;
    // An element that holds one text node keeps it and has its data changed: cheaper than a new node
    // each time, for texts redrawn from every report.
    if (only !== null && only === el.lastChild && only.nodeType === TEXT_NODE) {
      const node = only as Text;
      if (node.data !== text) {
        node.data = text;
        // The node may be one a run was drawn in: the texts kept for it are stale now.
        this.drawnRuns.delete(el);
      }
    } else if (el.textContent !== text) {
      el.textContent = text;
    }
  }
  text(id: string): string {
    return this.el(id).textContent ?? "";
  }
  appendText(id: string, text: string, className: string): void {
    const el = this.el(id);
    for (const old of el.querySelectorAll(`:scope > span.${className}`)) old.remove();
    const span = this.doc.createElement("span");
    span.className = className;
    span.textContent = text;
    el.append(span);
  }
  setVisible(id: string, visible: boolean): void {
    this.el(id).classList.toggle("is-hidden", !visible);
  }
  isVisible(id: string): boolean {
    return !this.el(id).classList.contains("is-hidden");
  }
  setClass(id: string, className: string, on: boolean): void {
    this.el(id).classList.toggle(className, on);
  }
  hasClass(id: string, className: string): boolean {
    return this.el(id).classList.contains(className);
  }
  swapClass(id: string, from: string, to: string): void {
    const classes = this.el(id).classList;
    if (!classes.replace(from, to)) classes.add(to);
  }
  value(id: string): string {
    return (this.el(id) as HTMLInputElement).value;
  }
  setValue(id: string, value: string): void {
    (this.el(id) as HTMLInputElement).value = value;
  }
  checked(id: string): boolean {
    return (this.el(id) as HTMLInputElement).checked;
  }
  setChecked(id: string, checked: boolean): void {
    (this.el(id) as HTMLInputElement).checked = checked;
  }
  setRuns(id: string, runs: readonly TextRun[]): void {
    const el = this.el(id);
    const drawn = this.drawnRuns.get(el);
    const intact = drawn !== undefined && drawn.first !== null && el.firstChild === drawn.first;
    // A readout emptied keeps its nodes, emptied, for the next runs of the kinds they were drawn for.
    if (intact && runs.length === 0) {
      const { texts, shown } = drawn;
      for (let i = 0; i < texts.length; i++) {
        if (shown[i] === "") continue;
        texts[i]!.data = "";
        shown[i] = "";
      }
      return;
    }
    // A readout redrawn from every report: the same kinds of runs as last time, in nodes still there.
    if (intact && rewritten(drawn, runs)) return;
    const kinds = runs.map(kindOf).join("");
    const texts: Text[] = [];
    el.replaceChildren(...this.runNodes(runs, texts));
    this.drawnRuns.set(el, {
      kinds,
      first: el.firstChild,
      texts,
      shown: runs.map(runText),
      dirs: runs.map((run) => (typeof run !== "string" && "value" in run && run.ltr ? "ltr" : "")),
    });
  }
  // An isolated run is a <bdi> of plain text: isolated both ways, and never markup. A value is a span of
  // its own after a <wbr>: the line may break between label and value, and nowhere else in the pair.
  // Each run's text is one text node (an empty one too), kept in `texts` for the next redraw.
  private runNodes(runs: readonly TextRun[], texts: Text[] = []): Node[] {
    const textIn = <E extends HTMLElement>(element: E, text: string): E => {
      const node = this.doc.createTextNode(text);
      element.append(node);
      texts.push(node);
      return element;
    };
    return runs.flatMap((run): Node[] => {
      if (typeof run === "string") {
        const node = this.doc.createTextNode(run);
        texts.push(node);
        return [node];
      }
      if ("isolated" in run) return [textIn(this.doc.createElement("bdi"), run.isolated)];
      const span = this.doc.createElement("span");
      if ("label" in run) {
        span.className = LABEL_CLASS;
        return [textIn(span, run.label)];
      }
      span.className = VALUE_CLASS;
      if (run.ltr) span.dir = "ltr";
      return [this.doc.createElement("wbr"), textIn(span, run.value)];
    });
  }
  setRows(id: string, rows: ReadonlyArray<readonly TextRun[]>): void {
    const list = this.el(id);
    // A scan redraws its list on every sighting. Rows that read the same are left in place, and a new
    // device only adds its row, so the row under the finger or the keyboard focus stays where it is.
    const shown = [...list.children];
    const kept = shown.length <= rows.length && shown.every((li, i) => li.textContent === runsText(rows[i]!));
    if (kept && shown.length === rows.length) return;
    // Each row's text sits in a button, so the keyboard reaches it with Tab and taps it with Enter or
    // Space; its click bubbles to the list's tap rule like any other tap on the row.
    const items = rows.slice(kept ? shown.length : 0).map((row) => {
      const li = this.doc.createElement("li");
      const button = this.doc.createElement("button");
      button.type = "button";
      button.className = "row-button";
      button.append(...this.runNodes(row));
      li.append(button);
      return li;
    });
    if (kept) list.append(...items);
    else list.replaceChildren(...items);
  }
  setInert(id: string, inert: boolean): void {
    const el = this.el(id);
    if (el.inert === inert) return;
    el.inert = inert;
    // Said outright as well, for the readers and tools that do not take inertness as hidden.
    if (inert) el.setAttribute("aria-hidden", "true");
    else el.removeAttribute("aria-hidden");
  }
  setBusy(id: string, busy: boolean): void {
    if (busy) this.el(id).setAttribute("aria-busy", "true");
    else this.el(id).removeAttribute("aria-busy");
  }
  screenChanged(slides: boolean): void {
    this.guard.screenChanged(slides);
  }
  on(id: string, event: ViewEvent, handler: () => void): void {
    this.el(id).addEventListener(event, () => handler());
  }
  setPageLanguage(tag: string): void {
    // Only the language tag follows the entry; `dir` stays "ltr" for all ten. A language applied ends
    // the wait of the page's built-in texts (start-marks.ts): every text is now the language's own.
    this.doc.documentElement.lang = tag;
    this.doc.documentElement.removeAttribute(TEXTS_PENDING);
  }
  onRowTap(id: string, handler: (rowText: string) => void): void {
    const list = this.el(id);
    list.addEventListener("click", (ev) => {
      const target = ev.target instanceof Element ? ev.target.closest("li") : null;
      if (target && list.contains(target)) handler(target.textContent ?? "");
    });
  }
}
