/*
 * Drives a RemoteController directly, without a link or timers: hex frames go in, and replies are
 * compared as hex text. Port reports are mostly read back through the protocol's own decoder, so
 * those tests need encoder and decoder to agree; length, header and button byte are checked on the
 * raw bytes. Each test builds its own board from one of two shared setups, so state set in one
 * doesn't reach the next.
 */
import { describe, expect, it } from "vitest";
import { hexBytes as hex } from "../../test-support/hex-bytes";
import { hexText, readRemotePortReport, renameCommand, stringToArrayBuffer } from "../protocol";
import { RemoteController, type RemoteControllerSetup } from "./remote-controller";

const BOARD_A: RemoteControllerSetup = {
  id: "D4:36:39:B2:00:01",
  name: "Pk1Board-A",
  firmware: { type: 0x01, major: 1, minor: 4, patch: 5 },
  generation: "new",
  loopCapable: true,
  loopState: 0x01,
  blocks: [21, 31, 17, 27, 30, 0, 3, 0],
};
/**
 * The spread comes first so that the fields below override it; only the id is taken over from
 * BOARD_A.
 */
const BOARD_OLD: RemoteControllerSetup = {
  ...BOARD_A,
  name: "Pk1Board-Old",
  firmware: { type: 0x02, major: 1, minor: 2, patch: 0 },
  generation: "old",
  loopCapable: false,
  loopState: 0x00,
  blocks: [16, 1, 13, 6, 0, 21, 0, 20],
};

const T = 5000;
/**
 * An empty array means that the board stayed silent.
 */
const answer = (board: RemoteController, frame: string) =>
  board.receive(hex(frame), T).map((r) => hexText(r.bytes));

describe("answers to frames", () => {
  it.each([
    ["new board, VersionQuery", BOARD_A, "f9", ["f901010405"]],
    ["old board, VersionQuery", BOARD_OLD, "f9", ["f902010200"]],
    ["LoopQuery", BOARD_A, "fa00", ["fa0101"]],
    ["LoopQuery with a byte too many", BOARD_A, "fa0001", []],
    ["LoopSet off", BOARD_A, "fa0200", ["fa0100"]],
    ["LoopSet on", BOARD_A, "fa0201", ["fa0101"]],
    ["LoopSet with an unknown state", BOARD_A, "fa0207", []],
    ["a LoopReport sent back", BOARD_A, "fa0100", []],
    ["LoopQuery to a board without loop mode", BOARD_OLD, "fa00", []],
    ["OutputPortQuery (a main-controller frame)", BOARD_A, "fb", []],
    ["CalibrationEnter", BOARD_A, "ffffffff", []],
  ])("%s", (_name, setup, frame, replies) => {
    // A loop-capable board drops a malformed loop frame in its loop branch. A board without loop
    // mode skips that branch, and the frame then fails to match a rename, so both stay silent.
    expect(answer(new RemoteController(setup), frame)).toEqual(replies);
  });

  it("keeps the loop state that LoopSet gave it", () => {
    const board = new RemoteController(BOARD_A);
    answer(board, "fa0200");
    // BOARD_A starts with loop mode on, so 00 in a second, separate query shows that the state was
    // stored and not just echoed.
    expect(answer(board, "fa00")).toEqual(["fa0100"]);
  });

  it("a board without loop mode ignores LoopSet", () => {
    const board = new RemoteController(BOARD_OLD);
    answer(board, "fa0201");
    // The frame asks for 1 and the board starts at 0, so a wrongly accepted LoopSet would show.
    expect(board.loopState).toBe(0);
  });
});

describe("report stream", () => {
  it("streams between StreamStart and StreamStop, and stops when the link ends", () => {
    const board = new RemoteController(BOARD_A);
    expect(answer(board, "fe")).toEqual([]);
    expect(board.streaming).toBe(true);
    answer(board, "fd");
    expect(board.streaming).toBe(false);
    // Streaming is switched on again so that linkEnded has something to clear.
    answer(board, "fe");
    board.linkEnded();
    expect(board.streaming).toBe(false);
  });

  it.each([
    ["new", BOARD_A, 0xcc],
    ["old", BOARD_OLD, 0xcd],
  ])("a %s board reports 42 bytes with its header and its eight slots", (generation, setup, header) => {
    const bytes = new RemoteController(setup).portReport(T);
    expect(bytes).toHaveLength(42);
    expect(bytes[0]).toBe(header);
    const report = readRemotePortReport(bytes)!;
    expect(report.generation).toBe(generation);
    expect(report.slots.map((s) => s.id)).toEqual(setup.blocks);
    for (const slot of report.slots) {
      // An empty slot must be zero throughout; without its own case the raw formula would start
      // from 60 even for id 0.
      if (slot.id === 0) expect(slot).toEqual({ id: 0, raw: 0, signal: 0 });
      else expect(slot.raw).toBeGreaterThan(0);
    }
  });

  it("sensor blocks carry a signal that changes over time; raw values move a little", () => {
    const board = new RemoteController(BOARD_A);
    const [a, b] = [T, T + 1700].map((now) => readRemotePortReport(board.portReport(now))!.slots);
    // Index 1 holds block 31, a sensor on a new board; index 0 holds block 21, which is none and
    // so keeps signal 0.
    expect(a![1]!.signal).not.toBe(b![1]!.signal);
    expect(a![0]!.signal).toBe(0);
    // The raw wave is scaled by 2, so a wave between -1 and 1 can differ by at most 4 between two
    // moments.
    expect(Math.abs(a![0]!.raw - b![0]!.raw)).toBeLessThanOrEqual(4);
  });

  it("shows the button in the low nibble of byte 41", () => {
    const board = new RemoteController(BOARD_A);
    expect(board.portReport(T)[41]).toBe(0x01);
    board.pressed = true;
    // The pressed byte is 0x10: not zero as a whole, but zero in the low nibble, which is the part
    // that counts.
    expect(board.portReport(T)[41]! & 0x0f).toBe(0);
    expect(readRemotePortReport(board.portReport(T))!.pressed).toBe(true);
  });

  it("reports a block moved into a slot, and an emptied slot", () => {
    const board = new RemoteController(BOARD_A);
    // setBlock counts slots from 1 while the decoded array counts from 0, so slot 6 is read back
    // as slots[5].
    board.setBlock(6, 36);
    board.setBlock(1, 0);
    const slots = readRemotePortReport(board.portReport(T))!.slots;
    expect(slots[5]!.id).toBe(36);
    expect(slots[0]).toEqual({ id: 0, raw: 0, signal: 0 });
  });

  it("reports held slots as set, whenever and whatever the blocks, with the live button", () => {
    const board = new RemoteController(BOARD_A);
    // Values the simulation wouldn't produce: empty slots with a raw of 65535 and a signal.
    // Finding them unchanged shows that held slots bypass the block formulas.
    const held = Array.from({ length: 8 }, (_, k) => ({ id: k === 6 ? 99 : 0, raw: 65535, signal: k }));
    board.held.slots = held;
    board.setBlock(1, 0);
    board.pressed = true;
    for (const now of [T, T + 1700]) {
      expect(readRemotePortReport(board.portReport(now))).toEqual({
        generation: "new",
        slots: held,
        pressed: true,
      });
    }
    // Dropping the held slots brings the live blocks back; slot 2 still has its 31.
    board.held = {};
    expect(readRemotePortReport(board.portReport(T))!.slots[1]!.id).toBe(31);
  });

  it.each([
    [0, 1],
    [9, 1],
    [1, 256],
  ])("refuses slot %d, block %d", (slot, block) => {
    // Slots 0 and 9 lie just outside 1 to 8, and 256 is the first id too large for a byte.
    expect(() => new RemoteController(BOARD_A).setBlock(slot, block)).toThrow(RangeError);
  });
});

describe("rename", () => {
  it("takes the name of an FC frame as sent, behind its own prefix", () => {
    const board = new RemoteController(BOARD_A);
    expect(board.receive(renameCommand("R", stringToArrayBuffer("板子")), T)).toEqual([]);
    expect(board.name).toBe("Pk1板子");
  });

  it("does not take a main controller's rename (FE is StreamStart here)", () => {
    const board = new RemoteController(BOARD_A);
    // Only a one-byte FE starts the stream, so this longer frame must change neither the name nor
    // the streaming flag.
    board.receive(renameCommand("M", stringToArrayBuffer("Other")), T);
    expect(board.name).toBe("Pk1Board-A");
    expect(board.streaming).toBe(false);
  });
});
