/*
 * Drives the check machine directly, with no runner and no clock: each test hands it events and
 * compares the decisions it returns, so a timer fires only when the test sends its token.
 */
import { describe, expect, it } from "vitest";
import { encodeVersionReport } from "../ble/protocol";
import { BOARD, NEW_2_0, NOW, outputs, ROBOT } from "../test-support/check-device";
import { createCheck } from "./check-machine";

describe("the machine by itself", () => {
  const answerVersion = (check: ReturnType<typeof createCheck>) =>
    check.handle({ type: "frame", frame: encodeVersionReport(NEW_2_0) });

  it("ignores a timer it has since replaced, and everything once it has ended", () => {
    const check = createCheck(ROBOT, { now: () => NOW });
    const [versionTimer] = check.handle({ type: "connected" });
    // 4100 ms is the 1100 ms before the VersionQuery goes out plus 3000 ms for its answer.
    expect(versionTimer).toEqual({ type: "startTimer", ms: 4100, token: 1 });
    expect(answerVersion(check)).toEqual([{ type: "startTimer", ms: 500, token: 2 }]);
    expect(check.handle({ type: "timer", token: 1 })).toEqual([]);
    // The machine is really in its 500 ms pollTick wait, which step reports as OutputPortQuery.
    expect(check.step).toBe("OutputPortQuery");
    check.handle({ type: "linkLost" });
    expect(check.step).toBe("ended");
    for (const event of [
      { type: "timer", token: 2 },
      { type: "frame", frame: outputs },
      { type: "linkLost" },
      { type: "connected" },
    ] as const) {
      expect(check.handle(event)).toEqual([]);
    }
  });

  it("takes a second connected as nothing new", () => {
    const check = createCheck(BOARD, { now: () => NOW });
    check.handle({ type: "connected" });
    expect(check.handle({ type: "connected" })).toEqual([]);
  });
});
