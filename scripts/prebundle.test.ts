import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import packageJson from "../package.json" with { type: "json" };
import { PREBUNDLED } from "../vite.config";

// The dev server discovers no dependency after its start (a late one would reload every open page), so
// whatever the app imports must be in its pre-bundle.

const src = join(import.meta.dirname, "..", "src");

/** The packages that the app's own modules (not tests, not their helpers) import. */
function importedPackages(): Set<string> {
  const found = new Set<string>();
  const files = readdirSync(src, { recursive: true })
    .map(String)
    .filter((f) => f.endsWith(".ts") && !f.endsWith(".test.ts") && !f.startsWith("test-support"));
  for (const file of files) {
    const text = readFileSync(join(src, file), "utf8");
    for (const [, spec] of text.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)"([^"./][^"]*)"/g)) {
      if (spec!.includes(":")) continue;
      const parts = spec!.split("/");
      found.add(spec!.startsWith("@") ? parts.slice(0, 2).join("/") : parts[0]!);
    }
  }
  return found;
}

describe("the dev server's pre-bundle", () => {
  it("holds every package the app imports", () => {
    const imported = importedPackages();
    expect(imported.size).toBeGreaterThan(0);
    expect([...imported].filter((name) => !(PREBUNDLED as readonly string[]).includes(name))).toEqual([]);
  });

  it("holds only the app's own dependencies", () => {
    expect(PREBUNDLED.filter((name) => !(name in packageJson.dependencies))).toEqual([]);
  });
});
