// The toolbar's overflow: the secondary controls behind one button on a narrow panel. On a wide one the
// stylesheet lays them out in the toolbar itself and hides the button, so the menu's state matters only
// where the button shows. A disclosure, not an ARIA menu: it holds fields and sliders besides buttons.

import { el } from "./panel-dom";

export class MoreMenu {
  readonly button: HTMLButtonElement;
  readonly box: HTMLDivElement;

  constructor(doc: Document, buttonId: string, boxId: string) {
    this.button = el(doc, "button", "inspector__button inspector__more-button", buttonId);
    this.button.textContent = "⋯";
    this.button.setAttribute("aria-controls", boxId);
    this.button.setAttribute("aria-expanded", "false");
    this.box = el(doc, "div", "inspector__more", boxId);
    // The focus stays on the button, and the menu follows it in the Tab order: a field focused at once
    // would bring up a phone's keyboard over the panel.
    this.button.addEventListener("click", () => this.setOpen(!this.isOpen));
    const foldOnEscape = (e: KeyboardEvent) => {
      if (e.key !== "Escape" || !this.isOpen) return;
      // The panel closes on Escape: from the menu or its button it closes the menu alone.
      e.stopPropagation();
      this.setOpen(false);
      this.button.focus();
    };
    this.box.addEventListener("keydown", foldOnEscape);
    this.button.addEventListener("keydown", foldOnEscape);
    // A button in the menu does its work and the menu folds; a field or a choice keeps it open.
    this.box.addEventListener("click", (e) => {
      if ((e.target as Element).closest?.("button")) this.setOpen(false);
    });
    doc.addEventListener("pointerdown", (e) => {
      const target = e.target as Node;
      if (this.isOpen && !this.box.contains(target) && !this.button.contains(target)) this.setOpen(false);
    });
  }

  get isOpen(): boolean {
    return this.box.classList.contains("is-open");
  }

  setOpen(open: boolean): void {
    this.box.classList.toggle("is-open", open);
    this.button.setAttribute("aria-expanded", String(open));
  }
}
