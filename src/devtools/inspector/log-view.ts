// The log's list: only the rows in view exist, each an option that a tap (or Enter) copies the hex of.
// Rows are reused as the list scrolls; every text is set as plain text, since names and fields can carry
// device text. The list is one stop of the Tab order: the arrow keys, Page Up/Down, Home and End move its
// active row (aria-activedescendant), which the list scrolls into view.

import type { LogEntry } from "../../app/frame-log/recorder";
import { fieldsText } from "../../ble/frame-describer";
import type { InspectorTexts } from "../../language/inspector-texts";
import { ELEMENT } from "./panel-dom";

const ROW_HEIGHT = 52;
const ROW_ID = "inspector_row_";
// Rows drawn beyond each edge, so a quick flick does not show a gap before the next draw; fewer while
// the list follows the newest entry, when only the user's scrolling up can show them.
const OVERSCAN = 4;
const FOLLOWING_OVERSCAN = 1;
const ARROWS = { out: "→", in: "←", event: "•" } as const;
// A row's line is cut off by the panel's width (at most 440 px) after some 70 characters; a longer text
// is shown only this far (the row's title has it whole, its copy the whole hex), since every character
// drawn is laid out, in view or not.
const SHOWN_CHARS = 100;

function shown(text: string): string {
  if (text.length <= SHOWN_CHARS) return text;
  // Never half a surrogate pair.
  const end = /[\uD800-\uDBFF]/.test(text[SHOWN_CHARS - 1]!) ? SHOWN_CHARS - 1 : SHOWN_CHARS;
  return `${text.slice(0, end)}…`;
}

interface RowSource {
  readonly count: number;
  at(index: number): LogEntry | undefined;
}

/** Changes the span's one text node in place: rows are redrawn often, and a new node costs a new layout. */
function setText(span: HTMLSpanElement, text: string): void {
  const node = span.firstChild;
  if (node !== null && node.nodeType === node.TEXT_NODE && node === span.lastChild) {
    if ((node as Text).data !== text) (node as Text).data = text;
  } else {
    span.textContent = text;
  }
}

function seconds(ms: number): string {
  return (ms / 1000).toFixed(3);
}

/** Where a key moves the active row of `count`, a page being `page` rows; undefined for other keys. */
export function movedRow(key: string, active: number, count: number, page: number): number | undefined {
  const steps: Record<string, number> = {
    ArrowDown: 1,
    ArrowUp: -1,
    PageDown: page,
    PageUp: -page,
    Home: -count,
    End: count,
  };
  const step = steps[key];
  if (step === undefined || count === 0) return undefined;
  return Math.min(count - 1, Math.max(0, active + step));
}

export class LogView {
  readonly root: HTMLDivElement;
  private readonly spacer: HTMLDivElement;
  private readonly rows: HTMLDivElement[] = [];
  /** The active row's index in the list, once the keys have moved it; -1 before. */
  private active = -1;
  /** The list's length at the last draw, which the keys move within. */
  private count = 0;
  /** Whether the view follows the newest entry: it does until the user scrolls up. */
  private following = true;
  /** Where the view last scrolled itself, to tell its own scrolling from the user's. */
  private ownScrollTop = -1;
  /** The list's height, as last laid out: read when it changes, so that a draw reads no layout. */
  private viewHeight = 0;

  constructor(
    private readonly doc: Document,
    private readonly onCopy: (hex: string) => void,
    /** Asks for a draw: the rows to show change as the list scrolls. */
    onScroll: () => void,
  ) {
    this.root = doc.createElement("div");
    this.root.id = ELEMENT.log;
    this.root.className = "inspector__log";
    this.root.tabIndex = 0;
    this.root.setAttribute("role", "listbox");
    this.spacer = doc.createElement("div");
    this.spacer.className = "inspector__spacer";
    this.spacer.setAttribute("aria-hidden", "true");
    this.root.append(this.spacer);
    this.root.addEventListener("keydown", (e) => this.key(e, onScroll));
    this.root.addEventListener("scroll", () => {
      const { scrollTop, clientHeight, scrollHeight } = this.root;
      // The view's own scrolling to the newest entry was drawn with it: only the user's asks for a draw.
      if (Math.abs(scrollTop - this.ownScrollTop) < 1) return;
      onScroll();
      this.following = scrollTop + clientHeight >= scrollHeight - ROW_HEIGHT;
    });
    new ResizeObserver(([entry]) => {
      this.viewHeight = entry?.contentRect.height ?? 0;
    }).observe(this.root);
    this.root.addEventListener("click", (e) => {
      const row = (e.target as Element).closest?.(".inspector__row") as HTMLDivElement | null;
      if (!row?.dataset.hex) return;
      // The row tapped is the one the keys go on from.
      this.active = Number(row.dataset.index);
      this.onCopy(row.dataset.hex);
      onScroll();
    });
  }

  /** Names the list in the language shown. */
  setLabel(label: string): void {
    this.root.setAttribute("aria-label", label);
  }

  private key(e: KeyboardEvent, draw: () => void): void {
    if (e.key === "Enter" || e.key === " ") {
      const row = this.rows.find((r) => !r.hidden && Number(r.dataset.index) === this.active);
      if (row?.dataset.hex) this.onCopy(row.dataset.hex);
      if (row) e.preventDefault();
      return;
    }
    const page = Math.max(1, Math.floor((this.viewHeight || ROW_HEIGHT) / ROW_HEIGHT) - 1);
    // The first key starts from the newest row in view.
    const from = this.active < 0 ? this.count : this.active;
    const next = movedRow(e.key, from, this.count, page);
    if (next === undefined) return;
    e.preventDefault();
    this.active = next;
    const top = next * ROW_HEIGHT;
    const { scrollTop } = this.root;
    const view = this.viewHeight || ROW_HEIGHT;
    if (top < scrollTop) this.root.scrollTop = top;
    else if (top + ROW_HEIGHT > scrollTop + view) this.root.scrollTop = top + ROW_HEIGHT - view;
    this.following = next === this.count - 1;
    draw();
  }

  /**
   * Draws the rows in view of `source`; the caller keeps to one draw per animation frame. Following the
   * newest entry, it writes everything first and scrolls last, so the frame lays the page out once.
   */
  draw(source: RowSource, texts: InspectorTexts): void {
    const count = source.count;
    this.count = count;
    if (this.active >= count) this.active = count - 1;
    const view = this.viewHeight || ROW_HEIGHT * 10;
    const top = this.following ? Math.max(0, count * ROW_HEIGHT - view) : this.root.scrollTop;
    const overscan = this.following ? FOLLOWING_OVERSCAN : OVERSCAN;
    const first = Math.max(0, Math.floor(top / ROW_HEIGHT) - overscan);
    const last = Math.min(count, Math.ceil((top + view) / ROW_HEIGHT) + overscan);
    const needed = last - first;
    while (this.rows.length < needed) this.rows.push(this.newRow());
    for (let k = 0; k < this.rows.length; k++) {
      const row = this.rows[k]!;
      const entry = k < needed ? source.at(first + k) : undefined;
      row.hidden = entry === undefined;
      if (entry) this.fill(row, entry, first + k, texts);
      const active = !row.hidden && first + k === this.active;
      row.classList.toggle("is-active", active);
      row.setAttribute("aria-selected", String(active));
      if (active) this.root.setAttribute("aria-activedescendant", row.id);
    }
    if (this.active < first || this.active >= last) this.root.removeAttribute("aria-activedescendant");
    this.spacer.style.height = `${count * ROW_HEIGHT}px`;
    if (this.following) {
      this.root.scrollTop = top;
      this.ownScrollTop = this.root.scrollTop;
    }
  }

  private newRow(): HTMLDivElement {
    const row = this.doc.createElement("div");
    row.id = `${ROW_ID}${this.rows.length}`;
    row.className = "inspector__row";
    row.setAttribute("role", "option");
    const line = (className: string) => {
      const span = this.doc.createElement("span");
      span.className = className;
      return span;
    };
    // Times, offsets, names and fields read left to right in every language, and a long line is cut
    // at its end.
    const head = line("inspector__row-head");
    const fields = line("inspector__row-fields");
    const hex = line("inspector__row-hex");
    for (const span of [head, fields, hex]) span.dir = "ltr";
    row.append(head, fields, hex);
    this.root.append(row);
    return row;
  }

  private fill(row: HTMLDivElement, entry: LogEntry, index: number, texts: InspectorTexts): void {
    row.style.transform = `translateY(${index * ROW_HEIGHT}px)`;
    row.dataset.index = String(index);
    row.dataset.dir = entry.dir;
    row.dataset.name = entry.name;
    row.dataset.status = entry.status;
    row.dataset.hex = entry.hex;
    const link = entry.link === null ? "" : ` (+${seconds(entry.link)})`;
    const status =
      entry.status === "ok" ? "" : ` [${entry.status === "short" ? texts.short : texts.unknown}]`;
    const head = `${seconds(entry.t)}${link} ${ARROWS[entry.dir]} ${entry.name}${status}`;
    const fields = fieldsText(entry.fields);
    const spans = row.children as unknown as [HTMLSpanElement, HTMLSpanElement, HTMLSpanElement];
    for (const [k, text] of [head, fields, entry.hex].entries()) setText(spans[k]!, shown(text));
    row.title = fields;
  }
}
