/**
 * Press and hold: `press` from the first touch, click or key press, `release` once the finger, mouse button
 * or key lets go, or the control loses focus.
 */
export function wireHold(hold: HTMLElement, press: () => void, release: () => void): void {
  hold.addEventListener("pointerdown", (e) => {
    if (e.button !== 0) return;
    hold.setPointerCapture(e.pointerId);
    press();
  });
  for (const type of ["pointerup", "pointercancel", "lostpointercapture", "blur"] as const) {
    hold.addEventListener(type, release);
  }
  hold.addEventListener("keydown", (e) => {
    if ((e.key === " " || e.key === "Enter") && !e.repeat) {
      e.preventDefault();
      press();
    }
  });
  hold.addEventListener("keyup", (e) => {
    if (e.key === " " || e.key === "Enter") release();
  });
  // A long press on a phone would open the context menu instead.
  hold.addEventListener("contextmenu", (e) => e.preventDefault());
}
