/*
 * Drives the rename dialog from the user's side: a test types and taps, reads the frames written,
 * and answers each write itself with `ok` or `fail`. Because a write stays pending until then, the
 * state between sending and answer can be checked too. Each test builds its own connected harness
 * with the dialog already open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { remote_service_uuid, service_uuid } from "../../ble/protocol";
import { connectNow, type LinkHarness, linkHarness } from "../../test-support/device-link";

// The fake clock has to be in place before a harness is built, since `dialogOpen` moves time
// forward by hand.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Connected, past the connect notice and the VersionQuery, with the dialog open. */
function dialogOpen(kind: "M" | "R" = "M"): LinkHarness {
  const h = linkHarness();
  if (kind === "M") connectNow(h, "D4:36:39:A1:00:01", "Pk0Robot-A");
  else connectNow(h, "D4:36:39:B2:00:01", "Pk1Board-A");
  vi.advanceTimersByTime(2000);
  // Dropping the writes made while connecting makes `writes[0]` the first rename frame in the
  // tests below.
  h.ble.writes.length = 0;
  h.view.tap("rename");
  return h;
}

function ok(h: LinkHarness, text: string): void {
  h.view.type("name", text);
  h.view.tap("editWinTrue");
}

/**
 * The box and its mask are separate elements, so both are read, in that order; a change that hides
 * only one of them shows up as a mixed pair.
 */
const dialogShown = (h: LinkHarness) => [h.view.isVisible("editWin"), h.view.isVisible("maskLayer")];

describe("rename dialog", () => {
  it("opens box and mask together, at once, with an empty field", () => {
    const h = dialogOpen();
    expect(dialogShown(h)).toEqual([true, true]);
    expect(h.view.value("name")).toBe("");
  });

  // The hex is the name's UTF-8 bytes alone; the test adds the frame around it. Two spaces give
  // 2020, which shows that nothing is trimmed.
  it.each([
    ["15 ASCII letters", "abcdefghijklmno", "6162636465666768696a6b6c6d6e6f"],
    ["5 Chinese characters", "中文名字好", "e4b8ade69687e5908de5ad97e5a5bd"],
    ["3 ASCII letters and 4 Chinese characters", "abc中文名字", "616263e4b8ade69687e5908de5ad97"],
    ["spaces only, as typed", "  ", "2020"],
  ])("%s: sent to a main controller with FE … 55 AA", (_what, text, nameHex) => {
    const h = dialogOpen("M");
    ok(h, text);
    expect(h.ble.writtenHex()).toEqual([`fe${nameHex}55aa`]);
    expect(h.ble.writes[0]).toMatchObject({ id: "D4:36:39:A1:00:01", service: service_uuid });
  });

  it("a remote controller gets FC on its own service", () => {
    const h = dialogOpen("R");
    ok(h, "Board9");
    expect(h.ble.writtenHex()).toEqual(["fc426f6172643955aa"]);
    expect(h.ble.writes[0]).toMatchObject({ id: "D4:36:39:B2:00:01", service: remote_service_uuid });
  });

  it.each([
    ["16 ASCII letters", "abcdefghijklmnop"],
    ["6 Chinese characters", "中文名字好的"],
    ["an emoji and 12 letters (4 + 12 bytes)", "😀abcdefghijkl"],
  ])("%s: refused as too long; the dialog stays with the text", (_what, text) => {
    // A refusal returns before anything is written or closed, so the typed text is still there to
    // be shortened.
    const h = dialogOpen();
    ok(h, text);
    expect(h.view.text("popup")).toBe("长度不能超过15个字节(1个中文占3字节)");
    expect(h.ble.writes).toEqual([]);
    expect(dialogShown(h)).toEqual([true, true]);
    expect(h.view.value("name")).toBe(text);
  });

  it("an empty name: the notice, nothing sent, the dialog stays", () => {
    const h = dialogOpen();
    h.view.tap("editWinTrue");
    expect(h.view.text("popup")).toBe("名称不能为空");
    expect(h.ble.writes).toEqual([]);
    expect(dialogShown(h)).toEqual([true, true]);
  });

  it("success: the dialog closes with an empty field, then the notice; bar and kind unchanged", () => {
    const h = dialogOpen();
    // The bar is read before renaming and compared afterwards: a successful rename does not put
    // the new name there.
    const bar = h.view.text("conn_ble");
    ok(h, "Robo");
    h.ble.writes[0]!.ok();
    expect(dialogShown(h)).toEqual([false, false]);
    expect(h.view.value("name")).toBe("");
    expect(h.view.text("popup")).toBe("修改成功");
    expect(h.view.text("conn_ble")).toBe(bar);
  });

  // The failure clears the `sent` flag and leaves the field alone, so a second OK builds the same
  // frame from the same text. That is why two equal frames are expected.
  it("failure: the blocking alert, the dialog stays with the text; OK may be tapped again", () => {
    const h = dialogOpen();
    ok(h, "Robo");
    h.ble.writes[0]!.fail("write failed");
    expect(h.alerts.shown).toEqual(["失败"]);
    h.alerts.dismiss();
    expect(dialogShown(h)).toEqual([true, true]);
    expect(h.view.value("name")).toBe("Robo");
    h.view.tap("editWinTrue");
    expect(h.ble.writtenHex()).toEqual(["fe526f626f55aa", "fe526f626f55aa"]);
  });

  // The first accepted OK sets `sent`, and later taps return before the field is read, so "Other"
  // is never sent. Closing does not clear the flag; opening the dialog again does, which allows
  // the second frame.
  it("writes one RenameCommand per opening, however often OK is tapped while it is on its way", () => {
    const h = dialogOpen();
    ok(h, "Robo");
    h.view.tap("editWinTrue");
    ok(h, "Other");
    expect(h.ble.writtenHex()).toEqual(["fe526f626f55aa"]);
    h.ble.writes[0]!.ok();
    expect(dialogShown(h)).toEqual([false, false]);
    h.view.tap("rename");
    ok(h, "Robo");
    expect(h.ble.writtenHex()).toEqual(["fe526f626f55aa", "fe526f626f55aa"]);
  });

  // Opening the dialog does not empty the field, so an empty field on reopening proves that the
  // closing did it. Both ways out must therefore go through `closerename`.
  it.each(["editWincancel", "maskLayer"])(
    "%s after a refused name closes the dialog; it reopens empty",
    (id) => {
      const h = dialogOpen();
      ok(h, "abcdefghijklmnop");
      h.view.tap(id);
      expect(dialogShown(h)).toEqual([false, false]);
      expect(h.ble.writes).toEqual([]);
      h.view.tap("rename");
      expect(dialogShown(h)).toEqual([true, true]);
      expect(h.view.value("name")).toBe("");
    },
  );

  it("a link lost while the dialog is open closes it and empties the field", () => {
    const h = dialogOpen();
    h.view.type("name", "half typed");
    // The failure callback of a connect is also how a link that was already up reports its end, so
    // failing the first connect here means a lost link.
    h.ble.connects[0]!.fail("link lost");
    h.alerts.dismiss();
    expect(dialogShown(h)).toEqual([false, false]);
    expect(h.view.value("name")).toBe("");
  });
});
