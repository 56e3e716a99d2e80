import { giveLateSources } from "./late-sources";

// The pictures of a screen that is hidden at start name their files in data-src and data-srcset, so the
// start fetches none of them. They are fetched once the user reaches for their screen (a press on the
// control that opens it; the screen showing, by whatever way, at the latest) and decoded at once, so
// that the screen slides in with its pictures already drawn.

/** A screen with late pictures, and the controls whose press may open it. */
export interface LatePictures {
  readonly screen: string;
  readonly openers: readonly string[];
}

/** The events that come first in a press: a pointer going down, a key, and the click itself. */
const PRESS_EVENTS = ["pointerdown", "keydown", "click"] as const;

const loads = new WeakMap<Element, Promise<void>>();

/**
 * Gives the screen's late pictures their sources, once, and resolves when every one is decoded (or has
 * failed: a missing picture must not hold anything up).
 */
export function loadScreenPictures(screen: Element): Promise<void> {
  const known = loads.get(screen);
  if (known) return known;
  const pictures = giveLateSources(screen);
  const loaded = Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined))).then(
    () => undefined,
  );
  loads.set(screen, loaded);
  return loaded;
}

/** Loads each screen's pictures on the first press of one of its openers, or when it first shows. */
export function installScreenPictures(doc: Document, screens: readonly LatePictures[]): void {
  for (const { screen: id, openers } of screens) {
    const screen = doc.getElementById(id);
    if (!screen) throw new Error(`No screen #${id} for its pictures`);
    const load = () => void loadScreenPictures(screen);
    for (const opener of openers) {
      const control = doc.getElementById(opener);
      if (!control) throw new Error(`No control #${opener} that opens #${id}`);
      // Capturing, so that the load starts before the press is handled (and opens the screen).
      for (const type of PRESS_EVENTS) control.addEventListener(type, load, { capture: true, once: true });
    }
    // Installed after the start: a screen already open gets its pictures now.
    if (!screen.classList.contains("is-hidden")) load();
    const shown = new MutationObserver(() => {
      if (screen.classList.contains("is-hidden")) return;
      shown.disconnect();
      load();
    });
    shown.observe(screen, { attributes: true, attributeFilter: ["class"] });
  }
}
