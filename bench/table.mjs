// The benchmark's one table, as plain text.

import { spread } from "./stats.mjs";

export function printTable(title, rows) {
  // Every cell must be a string, as the widths and the padding below work on text. Runs of 9, 10
  // and 12 give a spread of 3 / 10, shown as "30 %"; a single run has none.
  const cells = rows.map((r) => [
    r.figure,
    r.measured,
    r.share,
    r.goal,
    String(r.runs.length),
    r.runs.length > 1 ? `${(100 * spread(r.runs)).toFixed(0)} %` : "-",
    r.meets ? "yes" : "NO",
  ]);
  const header = ["figure", "measured", "against its limit", "goal", "runs", "spread", "meets"];
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  // Pads each cell to its column's width; the last column's padding is trimmed off again.
  const line = (c) =>
    c
      .map((text, i) => text.padEnd(widths[i]))
      .join("  ")
      .trimEnd();
  console.log(`\n${title}\n`);
  console.log(line(header));
  console.log(widths.map((w) => "-".repeat(w)).join("  "));
  for (const c of cells) console.log(line(c));
  console.log("");
}
