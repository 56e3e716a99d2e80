/**
 * On a window wider than the app's column, a tap in the margin beside it lands on no element of the
 * app: while the rename mask is up, such a tap does what a tap on the mask does. (The stylesheet greys
 * the margins with the mask and with the alert's backdrop, so they cover the whole window to the eye.)
 */
export function installMarginTaps(doc: Document, maskId: string): void {
  const mask = doc.getElementById(maskId)!;
  doc.documentElement.addEventListener("click", (event) => {
    if (event.target !== doc.documentElement || mask.classList.contains("is-hidden")) return;
    // Handed on as the same tap, where it landed, so the guard against its second tap sees it as one.
    mask.dispatchEvent(
      new MouseEvent("click", {
        bubbles: true,
        cancelable: true,
        detail: event.detail,
        clientX: event.clientX,
        clientY: event.clientY,
      }),
    );
  });
}

/** Keeps `name` on the root equal to the element's height (0 while it is hidden). */
export function mirrorHeight(doc: Document, id: string, name: string): void {
  const el = doc.getElementById(id)!;
  const root = doc.documentElement;
  new ResizeObserver(() => root.style.setProperty(name, `${el.offsetHeight}px`)).observe(el);
}
