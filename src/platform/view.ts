// The thin view that screen logic writes through: elements are named by their ids, texts are always plain
// text (a line break is "\n"), and nothing is ever rebuilt, only changed.

export type ViewEvent = "click" | "input" | "change";

/**
 * A run of shown text. Device-supplied text (a name, an id) is an isolated run: whatever characters it
 * holds, a right-to-left override among them, it cannot reorder the text around it.
 */
export type TextRun = string | { readonly isolated: string } | ReadoutLabel | ReadoutValue;

/**
 * The label of a readout line, in an element of its own: a readout whose line breaks stand between its
 * labels and values (plain runs) may draw its blank lines lower than its lines of text.
 */
export interface ReadoutLabel {
  readonly label: string;
}

/**
 * The value of a readout line, after its label: drawn apart from the label (bolder), with a place to
 * break the line between them, and isolated; a number (`ltr`) reads left to right in every language, so
 * an Arabic line shows "-2" and "+40.435" as they are.
 */
export interface ReadoutValue {
  readonly value: string;
  readonly ltr?: boolean;
}

/** A readout's value run; a number (or a number's text, `ltr`) reads left to right. */
export const valueRun = (value: string | number, ltr = typeof value === "number"): ReadoutValue =>
  ltr ? { value: String(value), ltr } : { value: String(value) };

/** The text of one run, isolation and emphasis aside. */
export function runText(run: TextRun): string {
  if (typeof run === "string") return run;
  if ("isolated" in run) return run.isolated;
  return "label" in run ? run.label : run.value;
}

/**
 * Device-supplied text isolated inside a plain text (a message that names a device), as an isolated run is
 * on a screen: between FIRST STRONG ISOLATE and POP DIRECTIONAL ISOLATE, with any isolate marks of its own
 * taken out so that none can end the isolation early.
 */
export function isolatedText(text: string): string {
  return `\u2068${text.replace(/[\u2066-\u2069]/g, "")}\u2069`;
}

/** The text that a line of runs reads as, isolation aside. */
export function runsText(runs: readonly TextRun[]): string {
  return runs.map(runText).join("");
}

export interface View {
  setText(id: string, text: string): void;
  /**
   * Replaces the element's text with runs, device-supplied ones isolated, readout values drawn apart. An
   * element redrawn with runs of the same kinds keeps its nodes and has only their texts changed.
   */
  setRuns(id: string, runs: readonly TextRun[]): void;
  text(id: string): string;
  /**
   * Appends a run of plain text with a class of its own (the red version text of the connection bar); a
   * run of that class already there is replaced, so the element holds one.
   */
  appendText(id: string, text: string, className: string): void;
  setVisible(id: string, visible: boolean): void;
  isVisible(id: string): boolean;
  setClass(id: string, className: string, on: boolean): void;
  hasClass(id: string, className: string): boolean;
  /** Takes class `from` off and puts `to` on, as one change of the element's classes. */
  swapClass(id: string, from: string, to: string): void;
  value(id: string): string;
  setValue(id: string, value: string): void;
  checked(id: string): boolean;
  setChecked(id: string, checked: boolean): void;
  /** Replaces the rows of a list; each row shows its text as plain text. */
  setRows(id: string, rows: ReadonlyArray<readonly TextRun[]>): void;
  /** An inert element and everything in it takes no tap and no focus, and is hidden from assistive technology. */
  setInert(id: string, inert: boolean): void;
  /** A busy control says so to assistive technology (its look is its classes' business). */
  setBusy(id: string, busy: boolean): void;
  /**
   * A screen, dialog, alert or menu came or went (`slides`: a screen that slides). Called from inside
   * the handler of the tap or key press that changed it, if one did: the second tap of a double tap at
   * that spot, a repeated key activation, and taps while a slide moves then reach nothing.
   */
  screenChanged(slides: boolean): void;
  on(id: string, event: ViewEvent, handler: () => void): void;
  /** A tap on a row of a list gives the row's text; a tap beside the rows gives nothing. */
  onRowTap(id: string, handler: (rowText: string) => void): void;
  /** The page's language tag, which picks the glyph forms of the shown texts. */
  setPageLanguage(tag: string): void;
}

/** A view that hands every call on to `view`: the base of the wrappers that change only a few calls. */
export function forwardingView(view: View): View {
  return {
    setText: (id, text) => view.setText(id, text),
    text: (id) => view.text(id),
    setRuns: (id, runs) => view.setRuns(id, runs),
    appendText: (id, text, className) => view.appendText(id, text, className),
    setVisible: (id, visible) => view.setVisible(id, visible),
    isVisible: (id) => view.isVisible(id),
    setClass: (id, className, on) => view.setClass(id, className, on),
    hasClass: (id, className) => view.hasClass(id, className),
    swapClass: (id, from, to) => view.swapClass(id, from, to),
    value: (id) => view.value(id),
    setValue: (id, value) => view.setValue(id, value),
    checked: (id) => view.checked(id),
    setChecked: (id, checked) => view.setChecked(id, checked),
    setRows: (id, rows) => view.setRows(id, rows),
    setInert: (id, inert) => view.setInert(id, inert),
    setBusy: (id, busy) => view.setBusy(id, busy),
    screenChanged: (slides) => view.screenChanged(slides),
    on: (id, event, handler) => view.on(id, event, handler),
    onRowTap: (id, handler) => view.onRowTap(id, handler),
    setPageLanguage: (tag) => view.setPageLanguage(tag),
  };
}
