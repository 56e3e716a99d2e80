import type { AlertBox } from "./ports";

/** A styled modal over everything; its one button dismisses it. Taps elsewhere are held by the layer. */
export function domAlertBox(okText: () => string, doc: Document = document): AlertBox {
  const layer = doc.getElementById("alert_layer")!;
  const text = doc.getElementById("alert_text")!;
  const ok = doc.getElementById("alert_ok") as HTMLButtonElement;
  let pending: Array<{ text: string; onDismiss: () => void }> = [];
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
  ok.addEventListener("click", () => {
    const done = pending.shift();
    present();
    done?.onDismiss();
  });
  return {
    show(message, onDismiss) {
      pending = [...pending, { text: message, onDismiss }];
      if (pending.length === 1) present();
    },
  };
}
