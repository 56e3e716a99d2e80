import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";

// The function-length check over small trees written for each case.

const script = join(import.meta.dirname, "check-function-length.mjs");
const made: string[] = [];

function check(files: Record<string, string>): { code: number | null; out: string } {
  const root = mkdtempSync(join(tmpdir(), "check-function-length-"));
  made.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  const run = spawnSync(process.execPath, [script, root], { encoding: "utf8" });
  return { code: run.status, out: `${run.stdout}${run.stderr}` };
}

/** A function of `lines` lines from its head's last line to its closing brace. */
const fn = (head: string, lines: number, tail = "}") =>
  `${head}\n${"  step();\n".repeat(lines - 2)}${tail}\n`;

afterEach(() => {
  for (const root of made.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe("the function-length check", () => {
  it("passes functions of 100 lines, and leaves tests and their helpers alone", () => {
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
