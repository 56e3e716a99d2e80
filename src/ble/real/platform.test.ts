/*
 * Checks that `copyBytes` takes just the bytes its view covers and shares no memory with the
 * source.
 */
import { describe, expect, it } from "vitest";
import { copyBytes } from "./platform";

describe("copyBytes", () => {
  it.each([
    { name: "a whole buffer", offset: 0, length: 6 },
    { name: "a view into the middle of a larger one", offset: 2, length: 3 },
    { name: "an empty view", offset: 4, length: 0 },
  ])("gives the bytes of $name, kept when the stack writes its buffer again", ({ offset, length }) => {
    const stack = Uint8Array.of(0xcc, 0x01, 0x02, 0x03, 0x04, 0x05);
    const copy = copyBytes(new DataView(stack.buffer, offset, length));
    const expected = [...stack.subarray(offset, offset + length)];
    // `expected` was spread into a plain array first, so this overwrite can reach only a copy that
    // still shares the buffer.
    stack.fill(0xee);
    expect([...copy]).toEqual(expected);
    expect(copy.buffer).not.toBe(stack.buffer);
  });
});
