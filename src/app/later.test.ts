/*
 * Drives parts that load late, first alone and then through taps in an app made by the harness.
 * `manualLoad` holds a load open until the test settles it, so the waiting state can be looked at
 * in between. A typical test taps, looks, settles the load, lets the promise handlers run with
 * `flush`, and then reads `order`, which lists what really ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { harness } from "../test-support/harness";
import { SCREEN_NOT_LOADED } from "../test-support/own-texts";
import {
  atOnce,
  type Later,
  later,
  PROGRESS_CLASS,
  PROGRESS_SIGN_MS,
  WAITING_CLASS,
  withPart,
} from "./later";

/** A load the test settles when it wants. */
function manualLoad() {
  const calls: Array<{ resolve: (part: string) => void; reject: (error: Error) => void }> = [];
  const install = () =>
    new Promise<string>((resolve, reject) => {
      // A promise's executor runs at once, so `calls` grows during install() and its length counts
      // the installs without any waiting.
      calls.push({ resolve, reject });
    });
  return { install, calls };
}

describe("a part that comes later", () => {
  it("is installed once however often it is asked for, and is at hand after", async () => {
    const load = manualLoad();
    const part = later(load.install);
    // Both calls come before the load settles and share one promise. That promise is kept after it
    // resolves, so the load() at the end does not install again either.
    const asked = [part.load(), part.load()];
    expect(part.ready).toBeUndefined();
    expect(load.calls).toHaveLength(1);
    load.calls[0]!.resolve("screens");
    expect(await Promise.all(asked)).toEqual(["screens", "screens"]);
    expect(part.ready).toBe("screens");
    await part.load();
    expect(load.calls).toHaveLength(1);
  });

  it("is tried again after a failed load", async () => {
    const load = manualLoad();
    const part = later(load.install);
    const first = part.load();
    load.calls[0]!.reject(new Error("offline"));
    await expect(first).rejects.toThrow("offline");
    expect(part.ready).toBeUndefined();
    // The failure cleared the kept promise before it was passed on, so this call installs afresh
    // instead of giving the old rejection again.
    const second = part.load();
    expect(load.calls).toHaveLength(2);
    load.calls[1]!.resolve("screens");
    expect(await second).toBe("screens");
  });
});

type App = ReturnType<typeof harness>;

describe("a tap that waits for a part", () => {
  beforeEach(() => {
    // The wait for the progress sign is stepped through by hand. Promises are not faked, which is
    // why the tests also need `flush`.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The app's context with its controls wired: "debug" asks for the part, the others act at once. */
  function waitingApp(part: Later<string>, holds?: () => boolean) {
    const h = harness();
    const order: string[] = [];
    h.ctx.view.on("debug", "click", () =>
      withPart(h.ctx, part, "the screens", { control: "debug", holds }, (p) => order.push(`opened ${p}`)),
    );
    for (const id of ["rename", "conn_dis", "change_lan"]) h.ctx.view.on(id, "click", () => order.push(id));
    h.ctx.view.onRowTap("ble_list", (row) => order.push(`row ${row}`));
    return { ...h, order };
  }
  // A settled load passes through the handler in `later` and then the one in `withPart`, each a
  // turn of the microtask queue; five turns are more than those two need.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it("runs at once with a part at hand, and the next tap acts as ever", () => {
    const app = waitingApp(atOnce("screens"));
    app.view.tap("debug");
    app.view.tap("rename");
    expect(app.order).toEqual(["opened screens", "rename"]);
    expect(app.view.hasClass("debug", WAITING_CLASS)).toBe(false);
  });

  it("drops every other tap while it waits, then acts once the part is here", async () => {
    const load = manualLoad();
    const app = waitingApp(later(load.install));
    app.view.tap("debug");
    app.view.setRows("ble_list", [["Pk0Robot-A"]]);
    // debug is among them: a second tap on the waiting control must not lead to a second opening.
    for (const id of ["rename", "conn_dis", "change_lan", "debug"]) app.view.tap(id);
    app.view.tapRow("ble_list", 0);
    // Not a tap: the notice's own timer, notifications and the like go on.
    app.ctx.gate.run(() => app.order.push("a notification"));
    expect(app.order).toEqual(["a notification"]);
    load.calls[0]!.resolve("screens");
    await flush();
    expect(app.order).toEqual(["a notification", "opened screens"]);
    expect(load.calls).toHaveLength(1);
    app.view.tap("rename");
    expect(app.order.at(-1)).toBe("rename");
  });

  it("shows at once that it works, a progress sign after 150 ms, and nothing of it once done", async () => {
    const load = manualLoad();
    const app = waitingApp(later(load.install));
    app.view.tap("debug");
    const marks = () => ({
      pressed: app.view.hasClass("debug", WAITING_CLASS),
      busy: app.view.node("debug").busy,
      progress: app.view.hasClass("debug", PROGRESS_CLASS),
    });
    expect(marks()).toEqual({ pressed: true, busy: true, progress: false });
    vi.advanceTimersByTime(PROGRESS_SIGN_MS - 1);
    expect(marks().progress).toBe(false);
    vi.advanceTimersByTime(1);
    expect(marks().progress).toBe(true);
    load.calls[0]!.resolve("screens");
    await flush();
    expect(marks()).toEqual({ pressed: false, busy: false, progress: false });
  });

  // In each case just one of the two conditions fails: a newly shown ble_page changes the list of
  // shown layers, or `holds` gives false while the screen stays the same.
  it.each([
    [
      "the screen it was tapped on is covered meanwhile",
      (app: App) => app.view.setVisible("ble_page", true),
      true,
    ],
    ["the tap no longer holds (the device went)", () => {}, false],
  ])("does nothing when %s", async (_, meanwhile, holdsStill) => {
    const load = manualLoad();
    let holds = true;
    const app = waitingApp(later(load.install), () => holds);
    app.view.tap("debug");
    meanwhile(app);
    // withPart asks `holds` only after the load, so the value set here, before the resolve, is the
    // one that counts.
    holds = holdsStill;
    load.calls[0]!.resolve("screens");
    await flush();
    expect(app.order).toEqual([]);
    // The app is free again: the next tap acts, and the part is at hand.
    app.view.setVisible("ble_page", false);
    holds = true;
    // The part is ready by now, so the tap runs without waiting and no flush is needed. The single
    // entry in `order` also shows that the opening given up before did not run late.
    app.view.tap("debug");
    expect(app.order).toEqual(["opened screens"]);
  });

  it("says so when the part fails to load, frees the app, and tries again on the next tap", async () => {
    const load = manualLoad();
    const app = waitingApp(later(load.install));
    app.view.tap("debug");
    load.calls[0]!.reject(new Error("offline"));
    await flush();
    expect(app.view.isVisible("popup")).toBe(true);
    expect(app.view.text("popup")).toBe(SCREEN_NOT_LOADED.zhcn);
    expect(app.logLines).toEqual(["the screens could not be loaded: Error: offline"]);
    expect(app.view.hasClass("debug", WAITING_CLASS)).toBe(false);
    app.view.tap("rename");
    expect(app.order).toEqual(["rename"]);
    // The failed load was forgotten, so this tap starts a second one, which is calls[1].
    app.view.tap("debug");
    load.calls[1]!.resolve("screens");
    await flush();
    expect(app.order).toEqual(["rename", "opened screens"]);
  });
});
