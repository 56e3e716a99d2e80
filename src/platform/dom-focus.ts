// The keyboard focus follows the screens: a layer that opens takes the focus on its first meaningful
// element, and a layer that closes gives it back to the control that opened it.

/** A layer of the page (a screen or a question) and the element that takes the focus when it opens. */
export interface FocusLayer {
  readonly id: string;
  readonly first: string;
}

const CONTROL = "button, input, select, textarea, a[href], [tabindex]";

/** Whether the element can take the focus now: in the page, drawn, and not covered (inert). */
export function canTakeFocus(el: Element | null): el is HTMLElement {
  return (
    el instanceof HTMLElement &&
    el.isConnected &&
    el.checkVisibility({ visibilityProperty: true }) &&
    !el.closest("[inert]") &&
    !el.closest(".is-hidden")
  );
}

export interface FocusFollows {
  /**
   * Where the focus goes when the control that had it can no longer take it (its screen went while an
   * alert was up, say): the opener of the layer that closed last, else `fallback`.
   */
  giveBack(): void;
}

/**
 * Watches the layers' visibility (the `is-hidden` class), whoever shows or hides them. `fallback` is
 * the control the focus goes to when an opener is gone: the main screen's first control.
 */
export function installFocusFollows(
  doc: Document,
  layers: readonly FocusLayer[],
  fallback: string,
): FocusFollows {
  // The control last tapped or focused: by the time a layer's change is seen, covering the screen
  // beneath it may already have taken the focus off that control.
  let lastControl: Element | null = null;
  const remember = (event: Event) => {
    const target = event.target instanceof Element ? event.target.closest(CONTROL) : null;
    if (target) lastControl = target;
  };
  doc.addEventListener("focusin", remember);
  doc.addEventListener("click", remember, true);

  const openers = new Map<string, Element | null>();
  let lastGivenBack: Element | null = null;
  const fallbackFocus = () => {
    if (canTakeFocus(lastGivenBack)) lastGivenBack.focus();
    else {
      const main = doc.getElementById(fallback);
      if (canTakeFocus(main)) main.focus();
    }
  };

  for (const layer of layers) {
    const el = doc.getElementById(layer.id)!;
    const isOpen = () => !el.classList.contains("is-hidden");
    let open = isOpen();
    new MutationObserver(() => {
      if (isOpen() === open) return;
      open = isOpen();
      if (open) {
        openers.set(layer.id, lastControl && !el.contains(lastControl) ? lastControl : null);
        doc.getElementById(layer.first)?.focus({ preventScroll: true });
        return;
      }
      const opener = openers.get(layer.id) ?? null;
      openers.delete(layer.id);
      lastGivenBack = opener;
      // The focus moves only if it was in the closing layer (or nowhere): a layer that closes beneath
      // another leaves the focus where the user has it.
      const active = doc.activeElement;
      if (active && active !== doc.body && !el.contains(active)) return;
      if (canTakeFocus(opener)) opener.focus({ preventScroll: true });
      else fallbackFocus();
    }).observe(el, { attributes: true, attributeFilter: ["class"] });
  }
  return { giveBack: fallbackFocus };
}
