/*
 * Runs the store hold on a fake clock against opens that the test answers by hand, so slow,
 * blocked, failed and late answers come in a chosen order. Opening the hold asks for a store at
 * once and starts the retry interval; the tests then move the clock, settle a waiting open or call
 * one of its callbacks, and read the store, the text and the event counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CLASS_SET_STORE_TEXTS } from "../language/class-set-store-texts";
import { CLASS_SET_TEXTS } from "../language/class-set-texts";
import { globalTimers } from "../test-support/harness";
import type { ClassSetStore, OpenOptions, StoreResult } from "./store";
import { keptText, OPEN_LIMIT_MS, RETRY_MS, type StorePorts, storeHold, unreadRuns } from "./store-hold";

const en = CLASS_SET_TEXTS.en;
const enStore = CLASS_SET_STORE_TEXTS.en;

/** Opens that answer only when the test says so, each with the options it was given. */
function opens() {
  // The options stay beside the resolver so that a test can call blocked or closed on a particular
  // open, even after it was answered.
  const waiting: { options: OpenOptions; answer: (r: StoreResult<ClassSetStore>) => void }[] = [];
  const open = (options: OpenOptions) =>
    new Promise<StoreResult<ClassSetStore>>((answer) => waiting.push({ options, answer }));
  return { waiting, open };
}

const aStore = (): ClassSetStore => ({
  read: vi.fn(),
  write: vi.fn(),
  remove: vi.fn(),
  close: vi.fn(),
});

function rig(more: Partial<StorePorts> = {}) {
  const o = opens();
  const events = { ready: vi.fn(), outside: vi.fn(), changed: vi.fn() };
  const hold = storeHold({ open: o.open, timers: globalTimers, log: () => {}, ...more });
  // The hold calls the open port synchronously, so waiting[0] exists as soon as the rig returns.
  hold.open(events);
  return { ...o, hold, events, text: () => hold.text(en, enStore) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the store's opening", () => {
  it("that never answers is named within its time, tried again, and taken when one answers", async () => {
    const { waiting, hold, events, text } = rig();
    await vi.advanceTimersByTimeAsync(OPEN_LIMIT_MS - 1);
    expect(text()).toBe("");
    await vi.advanceTimersByTimeAsync(1);
    expect(text()).toBe(enStore.storeSlow);
    // The clock goes from 3 s to 53 s. Retries at 5 s and 10 s bring the unanswered opens to
    // three, and the ticks from 15 s on add none.
    await vi.advanceTimersByTimeAsync(RETRY_MS * 10);
    // Opens left hanging are not stacked without end.
    expect(waiting).toHaveLength(3);
    const late = aStore();
    const later = aStore();
    waiting[0]!.answer({ ok: true, value: late });
    waiting[1]!.answer({ ok: true, value: later });
    // Advancing by zero lets the promise callbacks run. The first answer becomes the store; the
    // second finds one in place and is closed without another ready.
    await vi.advanceTimersByTimeAsync(0);
    expect([hold.store, text(), events.ready.mock.calls.length]).toEqual([late, "", 1]);
    expect(later.close).toHaveBeenCalled();
  });

  it("that is blocked says so at once", async () => {
    const { waiting, text } = rig();
    waiting[0]!.options.blocked?.();
    expect(text()).toBe(enStore.storeBlocked);
  });

  it("that fails is named and tried again, and a store that lets go for a newer version is tried again too", async () => {
    const { waiting, hold, events, text } = rig();
    waiting[0]!.answer({ ok: false, failure: { kind: "unavailable", detail: "SecurityError" } });
    await vi.advanceTimersByTimeAsync(0);
    expect(text()).toBe(en.storeUnavailable);
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    const store = aStore();
    waiting[1]!.answer({ ok: true, value: store });
    await vi.advanceTimersByTimeAsync(0);
    expect([hold.store, text()]).toEqual([store, ""]);
    // Losing the store starts a new retry interval, the earlier one having stopped when the store
    // opened. Its first tick makes the third open, whose answer brings the second ready.
    waiting[1]!.options.closed?.();
    expect([hold.store, text()]).toEqual([undefined, en.storeUnavailable]);
    await vi.advanceTimersByTimeAsync(RETRY_MS);
    waiting[2]!.answer({ ok: true, value: aStore() });
    await vi.advanceTimersByTimeAsync(0);
    expect(events.ready).toHaveBeenCalledTimes(2);
  });
});

it("offers the set again while writes fail, until one lands", async () => {
  const { waiting, hold, events, text } = rig();
  waiting[0]!.answer({ ok: true, value: aStore() });
  await vi.advanceTimersByTimeAsync(0);
  hold.failed({ kind: "full", detail: "QuotaExceededError" });
  expect(text()).toBe(en.storeFull);
  // The store is still open, so each retry tick fires ready instead of opening again: one from the
  // opening and two from the ticks make three. The written call below stops the interval, so ten
  // more seconds add none.
  await vi.advanceTimersByTimeAsync(RETRY_MS * 2);
  expect(events.ready).toHaveBeenCalledTimes(3);
  hold.written();
  await vi.advanceTimersByTimeAsync(RETRY_MS * 2);
  expect([text(), events.ready.mock.calls.length]).toEqual(["", 3]);
});

describe("the store's neighbours", () => {
  it("tells the other tabs of each write and hears theirs", async () => {
    let heard: () => void = () => {};
    const post = vi.fn();
    const { events, hold } = rig({ channel: { post, listen: (h) => (heard = h) } });
    hold.written();
    expect(post).toHaveBeenCalledTimes(1);
    heard();
    expect(events.outside).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, true],
    [true, false],
  ])(
    "asks the browser once to keep the sets (granted: %s): they may be cleared is %s",
    async (granted, may) => {
      const storage = { persisted: vi.fn(async () => false), persist: vi.fn(async () => granted) };
      const { waiting, hold } = rig({ storage });
      waiting[0]!.answer({ ok: true, value: aStore() });
      await vi.advanceTimersByTimeAsync(0);
      // Opening only looks the promise up, and persisted answers false. The first write asks for
      // it and the second finds it already asked, so persist runs once even when refused.
      expect(hold.mayEvict).toBe(true);
      hold.written();
      hold.written();
      await vi.advanceTimersByTimeAsync(0);
      expect(storage.persist).toHaveBeenCalledTimes(1);
      expect(hold.mayEvict).toBe(may);
    },
  );
});

// The separators stay plain runs outside the isolated names, and the empty text after the last
// name is dropped.
it("names each unreadable record isolated, after the count", () => {
  expect(unreadRuns(enStore, [])).toEqual([]);
  expect(unreadRuns(enStore, ["Room 4", "Room 5 · Robot-3"])).toEqual([
    "Saved records that could not be read were left as they are (2): ",
    { isolated: "Room 4" },
    ", ",
    { isolated: "Room 5 · Robot-3" },
  ]);
});

// Unsaved wins over the eviction warning, and that warning needs at least one kept set.
it.each([
  // unsaved, mayEvict, sets kept, line
  [true, true, 2, enStore.notSaved],
  [true, false, 0, enStore.notSaved],
  [false, true, 2, enStore.mayEvict],
  [false, true, 0, ""],
  [false, false, 2, ""],
])("says how the sets are kept: unsaved %s, may be cleared %s, %i kept", (unsaved, mayEvict, kept, line) => {
  expect(keptText(enStore, { unsaved, mayEvict, kept })).toBe(line);
});
