import { canTakeFocus } from "./dom-focus";
import type { AlertBox } from "./ports";

/**
 * A styled modal over everything; its one button dismisses it. Taps elsewhere are held by the layer.
 * It takes the focus while it is up, so Enter dismisses it, and gives the focus back afterwards to
 * whatever had it, where that can still take it.
 */
export function domAlertBox(
  okText: () => string,
  doc: Document = document,
  focusElsewhere: () => void = () => {},
): AlertBox {
  const layer = doc.getElementById("alert_layer")!;
  const text = doc.getElementById("alert_text")!;
  const ok = doc.getElementById("alert_ok") as HTMLButtonElement;
  let pending: Array<{ text: string; onDismiss: () => void }> = [];
  let focusedBefore: Element | null = null;
  // Remembered as it happens: by the time an alert shows, covering the page may have taken the focus.
  let lastFocused: Element | null = null;
  doc.addEventListener("focusin", (event) => {
    if (event.target instanceof Element && !layer.contains(event.target)) lastFocused = event.target;
  });
  const present = () => {
    const next = pending[0];
    if (!next) {
      layer.classList.add("is-hidden");
      return;
    }
    text.textContent = next.text;
    ok.textContent = okText();
    layer.classList.remove("is-hidden");
    ok.focus();
  };
  // A control that went while the alert was up (its screen closed with the lost link) leaves the focus
  // to the page's own rule of where it goes instead.
  const giveFocusBack = (before: Element | null) => {
    if (canTakeFocus(before)) before.focus();
    else focusElsewhere();
  };
  ok.addEventListener("click", () => {
    const done = pending.shift();
    present();
    done?.onDismiss();
    // What waited behind the alert may have raised the next one; the focus goes back after the last.
    if (pending.length > 0) return;
    giveFocusBack(focusedBefore);
    focusedBefore = null;
  });
  // Tab keeps to its one button, and Enter dismisses it also after a tap beside the box has taken the
  // focus off that button.
  doc.addEventListener("keydown", (event) => {
    if (pending.length === 0) return;
    if (event.key === "Tab") {
      event.preventDefault();
      ok.focus();
    } else if (event.key === "Enter" && event.target !== ok) {
      event.preventDefault();
      ok.click();
    }
  });
  return {
    show(message, onDismiss) {
      pending = [...pending, { text: message, onDismiss }];
      if (pending.length === 1) {
        focusedBefore ??= lastFocused;
        present();
      }
    },
  };
}
