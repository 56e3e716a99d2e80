// Parts of the app whose code comes after the start (a dynamic import): at hand once installed, and
// until then the one tap that asked for one waits for it, and every other tap is dropped.
import type { TimerHandle } from "../platform/ports";
import type { AppContext } from "./context";
import { LAYERS } from "./layers";

/** A part installed already, or installed on the first `load()`. A failed load may be tried again. */
export interface Later<T> {
  readonly ready: T | undefined;
  load(): Promise<T>;
}

/** A part that is at hand from the start. */
export function atOnce<T>(part: T): Later<T> {
  return { ready: part, load: () => Promise.resolve(part) };
}

/** A part that `install` fetches and installs, once, when it is first asked for. */
export function later<T>(install: () => Promise<T>): Later<T> {
  let ready: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    get ready() {
      return ready;
    },
    load() {
      loading ??= install().then(
        (part) => {
          ready = part;
          return part;
        },
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}

/** The waiting control looks pressed at once, and shows a progress sign once the wait is this long. */
export const PROGRESS_SIGN_MS = 150;
export const WAITING_CLASS = "is-waiting";
export const PROGRESS_CLASS = "is-loading";

/** The tap that asks for a part. */
export interface PartTap {
  /** The control tapped: it shows that it is working while the part loads. */
  readonly control: string;
  /** Whether the tap still holds once the part is here, beside the screen it was made on still showing. */
  readonly holds?: () => boolean;
}

/** What waiting for a part uses of the app. */
export type WaitContext = Pick<
  AppContext,
  "gate" | "view" | "timers" | "log" | "popupWin" | "texts" | "tapWait"
>;

/** The stacked layers shown, bottom up: the screen a tap was made on, to compare with what shows later. */
function shownLayers(ctx: WaitContext): string {
  return LAYERS.filter((layer) => layer.level !== null && ctx.view.isVisible(layer.id))
    .map((layer) => layer.id)
    .join(" ");
}

/**
 * Runs `use` with the part: at once when it is here, else once it has loaded and only if the screen
 * the tap was made on still shows (and the tap still `holds`). Meanwhile the control shows that it
 * works and every other tap is dropped. A part that fails to load runs nothing: a notice says so, the
 * log says why, and the next tap tries again.
 */
export function withPart<T>(
  ctx: WaitContext,
  part: Later<T>,
  name: string,
  tap: PartTap,
  use: (part: T) => void,
): void {
  const ready = part.ready;
  if (ready !== undefined) {
    use(ready);
    return;
  }
  const tappedOn = shownLayers(ctx);
  const end = showWaiting(ctx, tap.control);
  part.load().then(
    (loaded) =>
      ctx.gate.run(() => {
        end();
        if (shownLayers(ctx) === tappedOn && (tap.holds?.() ?? true)) use(loaded);
      }),
    (error: unknown) =>
      ctx.gate.run(() => {
        end();
        ctx.log.log(`${name} could not be loaded: ${String(error)}`);
        ctx.popupWin(ctx.texts.own.screenNotLoaded);
      }),
  );
}

/** Marks the wait on the control and in the gated view; the returned function ends both. */
function showWaiting(ctx: WaitContext, control: string): () => void {
  const { view } = ctx;
  ctx.tapWait.waiting = true;
  view.setClass(control, WAITING_CLASS, true);
  view.setBusy(control, true);
  const sign: TimerHandle = ctx.timers.setTimeout(
    () => view.setClass(control, PROGRESS_CLASS, true),
    PROGRESS_SIGN_MS,
  );
  return () => {
    ctx.tapWait.waiting = false;
    ctx.timers.clear(sign);
    view.setClass(control, WAITING_CLASS, false);
    view.setClass(control, PROGRESS_CLASS, false);
    view.setBusy(control, false);
  };
}
