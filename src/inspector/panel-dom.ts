// Small builders of the panel's elements, and the ids the browser tests and the console find them by.

export const ELEMENT = {
  tab: "inspector-tab",
  panel: "inspector",
  counts: "inspector_counts",
  close: "inspector_close",
  dir: "inspector_dir",
  name: "inspector_name",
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
} as const;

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
export function field<K extends "select" | "input">(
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

export function option(doc: Document, value: string, text: string): HTMLOptionElement {
  const o = el(doc, "option");
  o.value = value;
  o.textContent = text;
  return o;
}
