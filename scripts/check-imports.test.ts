import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";

// The import check over small trees of modules written for each case.

const script = join(import.meta.dirname, "check-imports.mjs");
const made: string[] = [];

function check(files: Record<string, string>): { code: number | null; out: string } {
  const root = mkdtempSync(join(tmpdir(), "check-imports-"));
  made.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  const run = spawnSync(process.execPath, [script, root], { encoding: "utf8" });
  return { code: run.status, out: `${run.stdout}${run.stderr}` };
}

afterEach(() => {
  for (const root of made.splice(0)) rmSync(root, { recursive: true, force: true });
});

describe("the import check", () => {
  it("passes a tree whose layers look only down", () => {
    const result = check({
      "platform/ports.ts": "export type Log = { log(line: string): void };\n",
      "ble/central.ts":
        'import type { Log } from "../platform/ports";\nexport type Central = { log: Log };\n',
      "ble/central.test.ts": 'import { fake } from "../test-support/fake";\nimport "./central";\nfake();\n',
      "test-support/fake.ts": "export const fake = () => {};\n",
      "app/context.ts":
        'import type { Central } from "../ble/central";\nexport type Ctx = { ble: Central };\n',
      "app/start.ts":
        '// import { nothing } from "./missing-on-purpose";\nimport type { Ctx } from "./context";\n',
    });
    expect(result.out).toContain("no cycle");
    expect(result.code).toBe(0);
  });

  it.each<[string, Record<string, string>, string[]]>([
    [
      "a cycle of two modules",
      {
        "app/a.ts": 'import { b } from "./b";\nexport const a = () => b;\n',
        "app/b.ts": '\nimport { a } from "./a";\nexport const b = () => a;\n',
      },
      ["import cycle", "app/a.ts:1 imports", "app/b.ts", "app/b.ts:2 imports", "app/a.ts"],
    ],
    [
      "a cycle of type imports and re-exports only",
      {
        "app/a.ts": 'export type { B } from "./b";\nexport type A = number;\n',
        "app/b.ts": 'import type { A } from "./a";\nexport type B = A;\n',
      },
      ["import cycle", "app/a.ts:1 imports", "app/b.ts:1 imports"],
    ],
    [
      "the Bluetooth layer importing the app",
      {
        "app/context.ts": "export type Ctx = object;\n",
        "ble/scan.ts": 'import type { Ctx } from "../app/context";\nexport type Scan = Ctx;\n',
      },
      ["ble/scan.ts:1 imports", "app/context.ts", "the Bluetooth layer imports only ble, platform"],
    ],
    [
      "a Bluetooth module (not a test) importing a test helper",
      {
        "test-support/fake.ts": "export const fake = 1;\n",
        "ble/sim.ts": 'import { fake } from "../test-support/fake";\nexport const sim = fake;\n',
      },
      ["ble/sim.ts:1 imports", "test-support/fake.ts"],
    ],
  ])("fails on %s, naming the imports", (_what, files, named) => {
    const result = check(files);
    expect(result.code).toBe(1);
    for (const text of named) expect(result.out).toContain(text);
  });
});
