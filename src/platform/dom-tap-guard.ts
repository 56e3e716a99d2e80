// What a person did not mean to tap: the second tap of a double tap, on whatever the first one put under
// the finger, and taps on a screen that is still sliding. Every other tap goes through at once.

/** How long after a tap that changed the screen a tap at the same spot counts as its second tap. */
export const DOUBLE_TAP_MS = 300;
/** How far from the first tap the second of a double tap lands, at most (a finger's wobble). */
export const DOUBLE_TAP_RADIUS_PX = 24;
/** A screen's slide (the stylesheets' 0.3 s). */
export const SLIDE_MS = 300;

const SLIDE_SHIELD = "tap_shield";
const SPOT = "tap_spot";
const ALERT = "alert_layer";

/**
 * The guard works with two layers of the page: a shield over the screens (not over a blocking alert)
 * for as long as a slide moves, and a small spot over everything where the tap that changed the screen
 * landed, for as long as a second tap there would be the other half of a double tap. The spot shows
 * as a fading ring, so the control under it does not look ready until it takes taps again. A key press
 * that changed the screen holds further presses of the same key for the same time, wherever the focus
 * went meanwhile (one screen change per activation); any other key ends the hold, since a user who
 * types or moves the focus means the next press. A blocking alert's button always takes its key.
 */
export class TapGuard {
  private readonly shield: HTMLElement;
  private readonly spot: HTMLElement;
  private readonly win: Window & typeof globalThis;
  private shieldTimer: ReturnType<typeof setTimeout> | undefined;
  private spotTimer: ReturnType<typeof setTimeout> | undefined;
  private spotFade: Animation | undefined;
  private held = { key: "", until: -Infinity };
  private spaceHeld = false;
  private lastKey = { key: "", at: -Infinity };
  // The last tap and the last key activation, for a change that comes a moment after them (a write's
  // answer that closes a dialog, a language that had to be fetched).
  private lastTap = { x: 0, y: 0, at: -Infinity };

  constructor(private readonly doc: Document) {
    this.win = doc.defaultView as Window & typeof globalThis;
    this.shield = doc.getElementById(SLIDE_SHIELD)!;
    this.spot = doc.getElementById(SPOT)!;
    this.win.addEventListener("keydown", (event) => this.onKey(event, "down"), true);
    this.win.addEventListener("keyup", (event) => this.onKey(event, "up"), true);
    this.win.addEventListener(
      "click",
      (event) => {
        if (event.detail > 0) this.lastTap = { x: event.clientX, y: event.clientY, at: this.now() };
      },
      true,
    );
  }

  private reducedMotion(): boolean {
    return this.win.matchMedia("(prefers-reduced-motion: reduce)").matches;
  }

  private now(): number {
    return this.win.performance.now();
  }

  /** The screen changed, from inside the handler of the event that changed it (if any did). */
  screenChanged(slides: boolean): void {
    if (slides && !this.reducedMotion()) this.holdSlide();
    const event = this.win.event;
    const now = this.now();
    if (event instanceof KeyboardEvent) this.holdKeys(now);
    else if (event instanceof MouseEvent && event.type === "click") {
      // A click with no pointer count is a key's activation of a button (or a script's).
      if (event.detail === 0) this.holdKeys(now);
      else this.holdSpot(event.clientX, event.clientY, now);
    } else if (event === undefined) {
      // A change that follows a tap or key press by a moment is still that tap's or press's change.
      const tap = this.lastTap;
      if (now - tap.at < DOUBLE_TAP_MS) this.holdSpot(tap.x, tap.y, tap.at);
      if (now - this.lastKey.at < DOUBLE_TAP_MS) this.holdKeys(this.lastKey.at);
    }
  }

  private holdSlide(): void {
    this.show(this.shield, true);
    clearTimeout(this.shieldTimer);
    this.shieldTimer = setTimeout(() => this.show(this.shield, false), SLIDE_MS);
  }

  /** Holds the spot of the tap at (x, y), made at `at`, until its double-tap time is over. */
  private holdSpot(x: number, y: number, at: number): void {
    const style = this.spot.style;
    style.left = `${x - DOUBLE_TAP_RADIUS_PX}px`;
    style.top = `${y - DOUBLE_TAP_RADIUS_PX}px`;
    style.width = style.height = `${2 * DOUBLE_TAP_RADIUS_PX}px`;
    this.show(this.spot, true);
    // Its fading starts over, on the compositor (opacity alone), without laying the page out now: the
    // tap that changed the screen lets the browser do that once, in the frame after it.
    this.spotFade?.cancel();
    this.spotFade = this.reducedMotion()
      ? undefined
      : this.spot.animate([{ opacity: 1 }, { opacity: 0 }], {
          duration: DOUBLE_TAP_MS,
          easing: "ease-in",
          fill: "forwards",
        });
    clearTimeout(this.spotTimer);
    this.spotTimer = setTimeout(() => this.show(this.spot, false), at + DOUBLE_TAP_MS - this.now());
  }

  /** Holds the key of the last press, made at `at`. */
  private holdKeys(at: number): void {
    this.held = { key: this.lastKey.key, until: at + DOUBLE_TAP_MS };
  }

  private onKey(event: KeyboardEvent, phase: "down" | "up"): void {
    if (phase === "up") {
      // A button takes Space on its release: a held press is held to its end.
      if (event.key !== " " || !this.spaceHeld) return;
      this.spaceHeld = false;
    } else {
      const at = this.now();
      const held = event.key === this.held.key && at < this.held.until;
      if (!held) this.held = { key: "", until: -Infinity };
      if (!event.repeat) this.lastKey = { key: event.key, at };
      const inAlert = event.target instanceof Element && event.target.closest(`#${ALERT}`) !== null;
      if (!held || inAlert) return;
      this.spaceHeld = event.key === " ";
    }
    event.preventDefault();
    event.stopImmediatePropagation();
  }

  private show(el: HTMLElement, shown: boolean): void {
    el.classList.toggle("is-hidden", !shown);
    this.syncMark();
  }

  /** The root says while any hold lasts (what tests wait for before they tap where a hold might be). */
  private syncMark(): void {
    const held = !this.shield.classList.contains("is-hidden") || !this.spot.classList.contains("is-hidden");
    const root = this.doc.documentElement;
    if (held) root.dataset.tapGuard = "on";
    else delete root.dataset.tapGuard;
  }
}
