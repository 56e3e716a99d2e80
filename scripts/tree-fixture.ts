import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach } from "vitest";

/**
 * Runs a check script of this folder over small trees of files written for each case, removed after each
 * test: `check(files)` gives the script's exit code and all it printed.
 */
export function treeCheck(
  script: string,
): (files: Record<string, string>) => { code: number | null; out: string } {
  const made: string[] = [];
  afterEach(() => {
    for (const root of made.splice(0)) rmSync(root, { recursive: true, force: true });
  });
  return (files) => {
    const root = mkdtempSync(join(tmpdir(), "tree-check-"));
    made.push(root);
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(root, path)), { recursive: true });
      writeFileSync(join(root, path), text);
    }
    const run = spawnSync(process.execPath, [join(import.meta.dirname, script), root], { encoding: "utf8" });
    return { code: run.status, out: `${run.stdout}${run.stderr}` };
  };
}
