/*
 * Runs the length check on small in-memory trees and asserts on its exit code and printed text.
 * `fn` pads a body with `step();` lines so that a function lands exactly on the 100-line limit or
 * just past it.
 */
import { describe, expect, it } from "vitest";
import { treeCheck } from "./tree-fixture";

// The function-length check over small trees written for each case.

const check = treeCheck("check-function-length.mjs");

/** A function of `lines` lines from its head's last line to its closing brace. */
const fn = (head: string, lines: number, tail = "}") =>
  `${head}\n${"  step();\n".repeat(lines - 2)}${tail}\n`;

describe("the function-length check", () => {
  it("passes functions of 100 lines, and leaves tests and their helpers alone", () => {
    // 100 passes because the check reports only counts above 100; the two 300-line functions would
    // fail if their files were read.
    const result = check({
      "app/a.ts": fn("export function a() {", 100),
      "app/a.test.ts": fn("function long() {", 300),
      "test-support/fake.ts": fn("export function fake() {", 300),
    });
    expect(result).toMatchObject({ code: 0 });
  });

  it.each([
    ["a declaration", "export function install() {", "}", "install has 101 lines"],
    ["an arrow bound to a name", "export const install = () => {", "};", "install has 101 lines"],
    ["a method", "class Screen {\n  open() {", "}\n}", "open has 101 lines"],
  ])("names %s of 101 lines by file and line", (_what, head, tail, said) => {
    const result = check({ "app/screen.ts": fn(head, 101, tail) });
    expect(result.code).toBe(1);
    expect(result.out).toContain(`app/screen.ts:${head.includes("\n") ? 2 : 1}: ${said}`);
  });

  it("finds a long closure inside a short module function's neighbour", () => {
    const result = check({
      "class_set/screen.ts": `export function outer() {\n  const inner = ${fn("() => {", 101, "};")}  return inner;\n}\n`,
    });
    expect(result.code).toBe(1);
    expect(result.out).toMatch(/class_set\/screen\.ts:1: outer has \d+ lines/);
    expect(result.out).toContain("class_set/screen.ts:2: inner has 101 lines");
  });
});
