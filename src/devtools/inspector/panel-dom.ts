// Small builders of the panel's elements, and the ids the browser tests and the console find them by.

export const ELEMENT = {
  tab: "inspector-tab",
  panel: "inspector",
  title: "inspector_title",
  moreButton: "inspector_more_button",
  more: "inspector_more",
  log: "inspector_log",
  counts: "inspector_counts",
  close: "inspector_close",
  dir: "inspector_dir",
  name: "inspector_name",
  names: "inspector_names",
  search: "inspector_search",
  pause: "inspector_pause",
  clear: "inspector_clear",
  exportButton: "inspector_export",
  plotsToggle: "inspector_plots_toggle",
  file: "inspector_file",
  speed: "inspector_speed",
  loop: "inspector_loop",
  message: "inspector_message",
  plots: "inspector_plots",
  values: "inspector_values",
  valuesFile: "inspector_values_file",
  legend: "inspector_legend",
  plotShare: "inspector_plot_share",
  replay: "inspector_replay",
  replayProgress: "inspector_replay_progress",
  replayStop: "inspector_replay_stop",
} as const;

/** Hands `text` to the browser as a download named `name`. */
export function download(doc: Document, text: string, type: string, name: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const a = doc.createElement("a");
  a.href = url;
  a.download = name;
  a.click();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

export function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className?: string,
  id?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (className) node.className = className;
  if (id) node.id = id;
  if (node instanceof HTMLButtonElement) node.type = "button";
  return node;
}

/** A control with its caption in one label; answers the caption's span and the control. */
export function field<K extends "input">(
  doc: Document,
  tag: K,
  id: string,
): [HTMLSpanElement, HTMLElementTagNameMap[K]] {
  const label = el(doc, "label", "inspector__field");
  const caption = el(doc, "span");
  const control = el(doc, tag, undefined, id);
  label.append(caption, control);
  return [caption, control];
}

export function option(doc: Document, value: string): HTMLOptionElement {
  const o = el(doc, "option");
  o.value = value;
  return o;
}

/**
 * One of a few values, as radio buttons under a caption. Not a <select>: Chromium lays out every select
 * of a page again in each layout, from the page's root down, so an open panel with selects would cost
 * the screen beneath a whole-page layout in every frame a board's report redraws.
 */
export class Choice<V extends string> {
  readonly root: HTMLDivElement;
  readonly caption: HTMLSpanElement;
  private readonly inputs: HTMLInputElement[];
  /** The text beside each value's button, in the values' order. */
  readonly texts: HTMLSpanElement[];

  constructor(
    doc: Document,
    id: string,
    private readonly values: readonly V[],
  ) {
    this.root = el(doc, "div", "inspector__field inspector__choice", id);
    this.root.setAttribute("role", "radiogroup");
    this.caption = el(doc, "span", undefined, `${id}_caption`);
    this.root.setAttribute("aria-labelledby", this.caption.id);
    this.root.append(this.caption);
    this.inputs = [];
    this.texts = [];
    for (const [k, value] of values.entries()) {
      const label = el(doc, "label", "inspector__radio");
      const input = el(doc, "input");
      input.type = "radio";
      input.name = id;
      input.value = value;
      input.checked = k === 0;
      const text = el(doc, "span");
      label.append(input, text);
      this.root.append(label);
      this.inputs.push(input);
      this.texts.push(text);
    }
  }

  get value(): V {
    const k = this.inputs.findIndex((input) => input.checked);
    return this.values[Math.max(0, k)]!;
  }
}
