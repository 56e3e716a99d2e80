/*
 * Checks what createContext wires together: the line gap, the notices behind the write results,
 * the writer's addressing and callbacks, and the gate's handling of a throwing handler. The tests
 * act through the context and read the outcome from the fakes the harness returns with it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { characteristic_uuid, service_uuid } from "../ble/protocol";
import { harness } from "../test-support/harness";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("line gap of the context", () => {
  it("is chosen once, from the ratio at start-up", () => {
    let ratio = 3;
    const { ctx } = harness({ pixelRatio: () => ratio });
    // Changed after the context is built: Line was computed from the 3 read at creation, so this 1
    // must have no effect on it.
    ratio = 1;
    expect(ctx.Line).toBe("\n");
  });
});

describe("write results", () => {
  it.each([
    ["error", "发送指令失败"],
    ["commandFailed", "指令发送失败"],
  ] as const)("%s shows %s", (handler, text) => {
    const { ctx, view } = harness();
    ctx.results[handler]();
    expect(view.isVisible("popup")).toBe(true);
    expect(view.text("popup")).toBe(text);
  });

  it.each(["success", "commandSent", "failure"] as const)("%s shows nothing", (handler) => {
    const { ctx, view } = harness();
    ctx.results[handler]();
    expect(view.isVisible("popup")).toBe(false);
  });
});

describe("the context's writer", () => {
  it("writes each frame to the connected device on the kit's service and characteristic, answering its own pair", () => {
    const { ctx, ble } = harness();
    // The writer reads connID at each write, so setting it after the context was created is
    // enough.
    ctx.state.connID = "D4:36:39:B2:00:01";
    const first = { ok: vi.fn(), fail: vi.fn() };
    const second = { ok: vi.fn(), fail: vi.fn() };
    ctx.write(Uint8Array.of(0xfb), first.ok, first.fail);
    ctx.write(Uint8Array.of(0xfa, 0x00), second.ok, second.fail);
    expect(ble.writes.map(({ id, service, characteristic }) => [id, service, characteristic])).toEqual([
      ["D4:36:39:B2:00:01", service_uuid, characteristic_uuid],
      ["D4:36:39:B2:00:01", service_uuid, characteristic_uuid],
    ]);
    expect(ble.writtenHex()).toEqual(["fb", "fa00"]);
    // The first write fails and the second succeeds, so a writer that mixed up the two callback
    // pairs would not give the counts 0, 1, 1, 0.
    ble.writes[0]!.fail("gone");
    ble.writes[1]!.ok();
    vi.runAllTimers();
    expect([first.ok, first.fail, second.ok, second.fail].map((f) => f.mock.calls.length)).toEqual([
      0, 1, 1, 0,
    ]);
  });
});

describe("errors of a handler", () => {
  it("go to the developer log, and the next event still runs", () => {
    const { ctx, logLines } = harness();
    const ran: string[] = [];
    ctx.gate.run(() => {
      throw new Error("a faulty handler");
    });
    ctx.gate.run(() => ran.push("next"));
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toContain("Error: a faulty handler");
    expect(ran).toEqual(["next"]);
  });
});
