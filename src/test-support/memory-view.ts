import { readFileSync } from "node:fs";
import { runsText, type TextRun, type View, type ViewEvent } from "../platform/view";

/** Every element id of the page, as index.html holds them from the start. */
export const PAGE_IDS: ReadonlySet<string> = new Set(
  Array.from(
    readFileSync(new URL("../../index.html", import.meta.url), "utf8").matchAll(/\sid="([^"]+)"/g),
    (m) => m[1]!,
  ),
);

interface Node {
  text: string;
  runs: Array<{ text: string; className: string }>;
  visible: boolean;
  inert: boolean;
  busy: boolean;
  classes: Set<string>;
  value: string;
  checked: boolean;
  rows: string[];
  /** The runs last written, rows one after the other, so a test can see which were isolated. */
  shownRuns: TextRun[][];
  handlers: Map<ViewEvent, Array<() => void>>;
  rowHandlers: Array<(row: string) => void>;
}

/**
 * An in-memory view for tests in Node: records what screen logic shows and lets a test tap controls.
 * It knows the page's ids and throws on any other, as the page's own view does.
 */
export class MemoryView implements View {
  private readonly nodes = new Map<string, Node>();
  /** Every page language tag set, oldest first. */
  readonly pageLanguages: string[] = [];

  /** Ids given here start hidden, as they do in the page. */
  constructor(hidden: readonly string[] = []) {
    for (const id of hidden) this.node(id).visible = false;
  }

  node(id: string): Node {
    let n = this.nodes.get(id);
    if (!n) {
      if (!PAGE_IDS.has(id)) throw new Error(`missing element #${id}`);
      n = {
        text: "",
        runs: [],
        visible: true,
        inert: false,
        busy: false,
        classes: new Set(),
        value: "",
        checked: false,
        rows: [],
        shownRuns: [],
        handlers: new Map(),
        rowHandlers: [],
      };
      this.nodes.set(id, n);
    }
    return n;
  }

  setText(id: string, text: string): void {
    const n = this.node(id);
    n.text = text;
    n.runs = [];
  }
  text(id: string): string {
    const n = this.node(id);
    return n.text + n.runs.map((r) => r.text).join("");
  }
  appendText(id: string, text: string, className: string): void {
    const node = this.node(id);
    node.runs = node.runs.filter((run) => run.className !== className);
    node.runs.push({ text, className });
  }
  setVisible(id: string, visible: boolean): void {
    this.node(id).visible = visible;
  }
  isVisible(id: string): boolean {
    return this.node(id).visible;
  }
  setClass(id: string, className: string, on: boolean): void {
    const c = this.node(id).classes;
    if (on) c.add(className);
    else c.delete(className);
  }
  hasClass(id: string, className: string): boolean {
    return this.node(id).classes.has(className);
  }
  swapClass(id: string, from: string, to: string): void {
    const c = this.node(id).classes;
    c.delete(from);
    c.add(to);
  }
  value(id: string): string {
    return this.node(id).value;
  }
  setValue(id: string, value: string): void {
    this.node(id).value = value;
  }
  checked(id: string): boolean {
    return this.node(id).checked;
  }
  setChecked(id: string, checked: boolean): void {
    this.node(id).checked = checked;
  }
  setRuns(id: string, runs: readonly TextRun[]): void {
    this.setText(id, runsText(runs));
    this.node(id).shownRuns = [[...runs]];
  }
  setRows(id: string, rows: ReadonlyArray<readonly TextRun[]>): void {
    const n = this.node(id);
    n.rows = rows.map(runsText);
    n.shownRuns = rows.map((row) => [...row]);
  }
  rows(id: string): string[] {
    return this.node(id).rows;
  }
  setInert(id: string, inert: boolean): void {
    this.node(id).inert = inert;
  }
  setBusy(id: string, busy: boolean): void {
    this.node(id).busy = busy;
  }
  /** How many screen changes ended a gesture so far, and how many of them slid. */
  swallowed = 0;
  slides = 0;
  screenChanged(slides: boolean): void {
    this.swallowed += 1;
    if (slides) this.slides += 1;
  }
  on(id: string, event: ViewEvent, handler: () => void): void {
    const n = this.node(id);
    n.handlers.set(event, [...(n.handlers.get(event) ?? []), handler]);
  }
  onRowTap(id: string, handler: (rowText: string) => void): void {
    this.node(id).rowHandlers.push(handler);
  }
  setPageLanguage(tag: string): void {
    this.pageLanguages.push(tag);
  }

  /** What a user does: tap a control, type into a field, tap a list row. */
  tap(id: string): void {
    for (const h of this.node(id).handlers.get("click") ?? []) h();
  }
  type(id: string, value: string): void {
    const n = this.node(id);
    n.value = value;
    for (const h of n.handlers.get("input") ?? []) h();
  }
  /** A field edited and left: its value changed, then its change event. */
  edit(id: string, value: string): void {
    const n = this.node(id);
    n.value = value;
    for (const h of n.handlers.get("change") ?? []) h();
  }
  toggle(id: string, checked: boolean): void {
    const n = this.node(id);
    n.checked = checked;
    for (const h of n.handlers.get("change") ?? []) h();
  }
  tapRow(id: string, index: number): void {
    const row = this.node(id).rows[index];
    if (row === undefined) return;
    for (const h of this.node(id).rowHandlers) h(row);
  }
}
