/*
 * Checks how thrown values become log text, first through the formatter alone, then through the
 * handler, with an array collecting what it logs.
 */
import { describe, expect, it } from "vitest";
import { errorLine, logErrors } from "./dev-log";

describe("the developer log's error lines", () => {
  it("writes an error with its stack, and anything else thrown as its text", () => {
    const error = new TypeError("no such port");
    expect(errorLine(error)).toBe(error.stack);
    expect(errorLine(error)).toContain("TypeError: no such port");
    expect(errorLine("lost")).toBe("Error: lost");
    // `String()` accepts undefined, where calling a method on it would throw inside the error
    // handler itself.
    expect(errorLine(undefined)).toBe("Error: undefined");
  });

  it("writes one line per error to the log it is given", () => {
    const lines: string[] = [];
    const onError = logErrors({ log: (line) => lines.push(line) });
    onError(new RangeError("too long"));
    onError(42);
    // A stack may span several text lines but arrives as one entry, so two errors give a length of
    // 2.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain("RangeError: too long");
    expect(lines[1]).toBe("Error: 42");
  });
});
