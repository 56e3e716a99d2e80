// Small DOM builders for the kit's control panel. Every text goes in as textContent.

export type Choice = readonly [value: string, text: string];

export function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/** A caption with its control, one row of a section. */
export function labelled(doc: Document, caption: string, control: HTMLElement): HTMLLabelElement {
  const label = element(doc, "label", "sim-panel__field");
  label.append(element(doc, "span", "sim-panel__caption", caption), control);
  return label;
}

export function checkbox(doc: Document, id: string, caption: string): [HTMLLabelElement, HTMLInputElement] {
  const input = element(doc, "input");
  input.type = "checkbox";
  input.id = id;
  const label = element(doc, "label", "sim-panel__check");
  label.append(input, element(doc, "span", undefined, caption));
  return [label, input];
}

export function select(doc: Document, id: string, choices: readonly Choice[]): HTMLSelectElement {
  const node = element(doc, "select");
  node.id = id;
  for (const [value, text] of choices) node.append(option(doc, value, text));
  return node;
}

export function option(doc: Document, value: string, text: string): HTMLOptionElement {
  const node = element(doc, "option", undefined, text);
  node.value = value;
  return node;
}

export function numberInput(
  doc: Document,
  id: string,
  min: number,
  max: number,
  step = "1",
): HTMLInputElement {
  const input = element(doc, "input");
  input.type = "number";
  input.id = id;
  input.min = String(min);
  input.max = String(max);
  input.step = step;
  input.inputMode = step === "1" ? "numeric" : "decimal";
  return input;
}

export function button(
  doc: Document,
  id: string,
  text: string,
  className = "sim-panel__button",
): HTMLButtonElement {
  const node = element(doc, "button", className, text);
  node.type = "button";
  node.id = id;
  return node;
}

/** Rows side by side, two to a line. */
export function pairs(doc: Document, rows: readonly HTMLElement[]): HTMLDivElement {
  const grid = element(doc, "div", "sim-panel__pairs");
  grid.append(...rows);
  return grid;
}

/** A titled group of rows. */
export function section(doc: Document, title: string): HTMLFieldSetElement {
  const set = element(doc, "fieldset", "sim-panel__section");
  set.append(element(doc, "legend", undefined, title));
  return set;
}

/**
 * Shows `value` in a control without fighting the user: a control being edited keeps what is typed. A select
 * without a matching choice gains one, so values set from the console show too.
 */
export function show(control: HTMLInputElement | HTMLSelectElement, value: string, extraText?: string): void {
  if (control.ownerDocument.activeElement === control && control instanceof HTMLInputElement) return;
  if (control instanceof HTMLSelectElement && ![...control.options].some((o) => o.value === value)) {
    control.append(option(control.ownerDocument, value, extraText ?? value));
  }
  if (control.value !== value) control.value = value;
  control.classList.remove("sim-panel__invalid");
}

/** A whole number typed into `input` within its bounds, or undefined (the input is marked). */
export function wholeNumber(input: HTMLInputElement, min: number, max: number): number | undefined {
  const text = input.value.trim();
  const value = Number(text);
  const ok = text !== "" && Number.isInteger(value) && value >= min && value <= max;
  input.classList.toggle("sim-panel__invalid", !ok);
  return ok ? value : undefined;
}
