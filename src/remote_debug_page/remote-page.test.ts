/*
 * Drives the remote debug page through a test harness and checks what it shows, what it leaves in
 * the shared state and which frames it writes. Each test builds its own harness, so nothing
 * carries over between tests except the clock, which the hooks swap and restore. Writes are
 * recorded in order, and a test settles one itself with `ok()` or `fail()`, which is how the
 * failure notices are reached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { remote_service_uuid } from "../ble/protocol";
import { en } from "../language/en";
import { slotStartText } from "../language/fixed-texts";
import { type RemotePageHarness, remotePage } from "../test-support/remote-page-harness";
import { remoteReport } from "../test-support/remote-report";
import { BOARD_PICTURE, BOARD_STATE, LOOP_ROW, LOOP_SWITCH, PRESSED, slotTextId } from "./remote-page";

// Runs before a test builds its harness, so timers the page sets go to the fake clock and none
// fires by real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("at start", () => {
  it("shows the Chinese start texts in grey frames and the released board, whatever the language", () => {
    const { view, ctx, colourOf } = remotePage();
    // English is applied first, so the slots must keep their start texts through a language
    // change.
    ctx.texts.apply(en, view);
    for (let n = 1; n <= 8; n++) {
      expect(view.text(slotTextId(n))).toBe(slotStartText(n));
      // The whole list is compared: a slot with a second colour besides grey fails.
      expect(colourOf(n)).toEqual(["grey"]);
    }
    expect(view.hasClass(BOARD_PICTURE, PRESSED)).toBe(false);
    expect(view.isVisible(LOOP_ROW)).toBe(false);
  });
});

describe("the line gap", () => {
  it.each([
    [1, 3],
    [1.5, 3],
    [2, 2],
    [2.625, 2],
    [3, 1],
    [4, 1],
  ])(
    "at pixel ratio %d the screen sizes its boxes for a gap of %i breaks, and only that",
    (ratio, breaks) => {
      const { view } = remotePage({ pixelRatio: ratio });
      // All three classes are checked, so a stale one fails too: at ratio 2.625 `line-gap-2` must
      // be on and the other two off. The page is not opened first.
      for (const n of [1, 2, 3]) expect(view.hasClass("R_debug_page", `line-gap-${n}`)).toBe(n === breaks);
    },
  );
});

describe("entering and leaving", () => {
  it("opens the screen, routes frames here and starts the stream on the remote service", () => {
    const { page, ctx, view, ble } = remotePage();
    page.open();
    expect(view.isVisible("R_debug_page")).toBe(true);
    expect(view.isVisible("change_lan")).toBe(false);
    expect(view.isVisible("language_dropdown")).toBe(false);
    expect(ctx.state.now_page).toBe("R_D");
    expect(ble.writtenHex()).toEqual(["fe"]);
    expect(ble.writes[0]).toMatchObject({ id: "D4:36:39:B2:00:01", service: remote_service_uuid });
  });

  it("leaving hides the screen, stops the stream and routes frames to the main screen", () => {
    const { page, ctx, view, ble } = remotePage();
    page.open();
    view.tap("R_debug_page_back");
    expect(view.isVisible("R_debug_page")).toBe(false);
    expect(view.isVisible("change_lan")).toBe(true);
    expect(ctx.state.now_page).toBe("index");
    expect(ble.writtenHex()).toEqual(["fe", "fd"]);
    expect(ble.writes[1]!.service).toBe(remote_service_uuid);
  });

  // Each action runs twice on one harness: the first write succeeds and must leave the popup
  // hidden, so the popup seen later comes from the second, failed write. The StreamStop case taps
  // back without opening the page, and relies on that tap still writing.
  it.each([
    ["StreamStart", (p: RemotePageHarness) => p.page.open()],
    ["StreamStop", (p: RemotePageHarness) => p.view.tap("R_debug_page_back")],
  ])("a failed %s shows the shared notice; success shows nothing", (_name, act) => {
    const p = remotePage();
    act(p);
    p.ble.writes.at(-1)!.ok();
    expect(p.view.isVisible("popup")).toBe(false);
    act(p);
    p.ble.writes.at(-1)!.fail("gone");
    expect(p.view.isVisible("popup")).toBe(true);
    expect(p.view.text("popup")).toBe("指令发送失败");
  });

  // Only "01" means on; an unknown state and "02" both show as off.
  it.each([
    [undefined, false],
    ["00", false],
    ["02", false],
    ["01", true],
  ] as const)(
    "with loop mode offered and loop state %s, the switch shows %s and nothing is sent",
    (loopType, on) => {
      const { page, ctx, view, ble } = remotePage({ showLoop: true });
      // Starts the switch at the opposite of the expected position, so the test passes only if
      // opening sets it.
      view.setChecked(LOOP_SWITCH, !on);
      ctx.state.loopType = loopType;
      page.open();
      expect(view.isVisible(LOOP_ROW)).toBe(true);
      expect(view.checked(LOOP_SWITCH)).toBe(on);
      expect(ble.writtenHex()).toEqual(["fe"]);
    },
  );

  // The first visit leaves the switch on. The second has loop state "00", which would turn it off
  // if opening still synced a hidden row.
  it("without loop mode the row is hidden and the switch left as it was", () => {
    const { page, ctx, view } = remotePage({ showLoop: true });
    ctx.state.loopType = "01";
    page.open();
    view.tap("R_debug_page_back");
    ctx.state.showLoop = false;
    ctx.state.loopType = "00";
    page.open();
    expect(view.isVisible(LOOP_ROW)).toBe(false);
    expect(view.checked(LOOP_SWITCH)).toBe(true);
  });
});

describe("the loop switch", () => {
  it.each([
    [true, "fa0201"],
    [false, "fa0200"],
  ])("turned %s by the user sends %s and leaves loopType alone", (on, frame) => {
    const { page, ctx, view, ble } = remotePage({ showLoop: true });
    // The state starts opposite to the toggle: turning on starts from "00" and must still read
    // "00" afterwards.
    ctx.state.loopType = on ? "00" : "01";
    page.open();
    view.toggle(LOOP_SWITCH, on);
    expect(ble.writtenHex()).toEqual(["fe", frame]);
    expect(ble.writes[1]!.service).toBe(remote_service_uuid);
    expect(ctx.state.loopType).toBe(on ? "00" : "01");
  });

  it("stays where the user put it when the write fails", () => {
    const { page, ctx, view, ble } = remotePage({ showLoop: true });
    ctx.state.loopType = "00";
    page.open();
    view.toggle(LOOP_SWITCH, true);
    ble.writes.at(-1)!.fail("write failed");
    expect(view.checked(LOOP_SWITCH)).toBe(true);
    expect(view.text("popup")).toBe("指令发送失败");
  });
});

describe("the board picture in words", () => {
  it("says in the language in force whether the button is pressed, from the opening on", () => {
    const { view, ctx, page, feed, paint } = remotePage();
    ctx.texts.apply(en, view);
    page.open();
    expect(view.text(BOARD_STATE)).toBe("Coding board: button released");
    // The third argument carries the button, with 0x00 for pressed and 0x01 for released.
    feed(remoteReport(0xcc, [], 0x00));
    paint();
    expect(view.text(BOARD_STATE)).toBe("Coding board: button pressed");
    feed(remoteReport(0xcc, [], 0x01));
    paint();
    expect(view.text(BOARD_STATE)).toBe("Coding board: button released");
  });
});
