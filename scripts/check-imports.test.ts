/*
 * Feeds the import check small trees, given as maps from a path under the checked folder to the
 * file's text, and compares its exit code and printed text with what each tree should give. One
 * tree holds imports that are allowed and must pass. The table then holds trees that each break a
 * rule, with fragments the report must contain. Folder names in the trees matter, since the check
 * looks up the rank by the first folder of a path.
 */
import { describe, expect, it } from "vitest";
import { treeCheck } from "./tree-fixture";

// The import check over small trees of modules written for each case.

const check = treeCheck("check-imports.mjs");

describe("the import check", () => {
  it("passes a tree whose imports look only down, tests and their helpers included", () => {
    // Several imports here pass only through an exception or a finer point of the rules.
    // `language/menu.test.ts` reaches up from rank 1 to rank 2, and `test-support/fake.ts` up to
    // `start-up.ts`, which is allowed because the rank rules skip tests and helpers as importers.
    // The two devtools panels sit in different subfolders but share the top folder `devtools`, so
    // they count as one folder. `main.ts` and `start-up.ts` lie directly in the root, rank 4, and
    // may import any ranked folder below.
    const result = check({
      "platform/ports.ts": "export type Log = { log(line: string): void };\n",
      "platform/view.ts": "export type View = { setText(id: string, text: string): void };\n",
      "ble/central.ts":
        'import type { Log } from "../platform/ports";\nexport type Central = { log: Log };\n',
      "ble/central.test.ts": 'import { fake } from "../test-support/fake";\nimport "./central";\nfake();\n',
      "language/texts.ts": "export const TEXTS = { ok: 1 };\n",
      "language/menu.test.ts": 'import "../app/context";\nimport "./texts";\n',
      "test-support/fake.ts":
        'import { startApp } from "../start-up";\nexport const fake = () => startApp;\n',
      "app/context.ts":
        'import type { Central } from "../ble/central";\nimport "../language/texts";\nexport type Ctx = { ble: Central };\n',
      "app/link/scan.ts":
        '// import { nothing } from "./missing-on-purpose";\nimport type { Ctx } from "../context";\n',
      "debug_page/page.ts": 'import "../app/context";\nimport "../platform/view";\n',
      "devtools/inspector/panel.ts": 'import "../../app/context";\nimport "../sim-panel/panel";\n',
      "devtools/sim-panel/panel.ts": 'import "../../ble/central";\n',
      "start-up.ts": 'import "./debug_page/page";\nexport const startApp = () => {};\n',
      "main.ts": 'import "./start-up";\nimport("./devtools/inspector/panel");\n',
    });
    // These words are printed only when no problem was found. Checking the text before the exit
    // code makes a failure show the reported imports, not just an unexpected number.
    expect(result.out).toContain("no cycle");
    expect(result.code).toBe(0);
  });

  // Each row is a title, a tree and the fragments its report must contain. Leading line breaks in
  // some sources move the import down, which proves the line count: two of them before the import
  // in `ble/scan.ts` give `:3`. A cycle is reported from the path that sorts first, so the helper
  // cycle starts at `fixture.ts`, not `harness.ts`. The `widgets` row has no import at all,
  // because a folder without a rank is reported for its files alone.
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
      "a cycle through a test helper, which the ranks leave alone",
      {
        "test-support/harness.ts": 'import "./fixture";\nexport const harness = 1;\n',
        "test-support/fixture.ts": 'import "./harness";\n',
      },
      ["import cycle", "test-support/fixture.ts:1 imports", "test-support/harness.ts:1 imports"],
    ],
    [
      "the Bluetooth layer importing the app",
      {
        "app/context.ts": "export type Ctx = object;\n",
        "ble/scan.ts": '\n\nimport type { Ctx } from "../app/context";\nexport type Scan = Ctx;\n',
      },
      [
        "ble/scan.ts:3 imports",
        "app/context.ts",
        "the Bluetooth layer (rank 1) must not import the app (rank 2)",
      ],
    ],
    [
      "the platform's DOM adapter taking its port from the app",
      {
        "app/view.ts": "export type View = object;\n",
        "platform/dom-view.ts": 'import type { View } from "../app/view";\nexport type Dom = View;\n',
      },
      ["platform/dom-view.ts:1 imports", "app/view.ts", "the platform (rank 0) must not import the app"],
    ],
    [
      "the app wiring the screens (composition belongs above them)",
      {
        "debug_page/debug-page.ts": "export const installDebugPage = () => {};\n",
        "app/start-up.ts":
          'import { installDebugPage } from "../debug_page/debug-page";\ninstallDebugPage();\n',
      },
      [
        "app/start-up.ts:1 imports",
        "debug_page/debug-page.ts",
        "the app (rank 2) must not import a screen (rank 3)",
      ],
    ],
    [
      "the language menu calling into the app",
      {
        "app/main-screen.ts": "export const show = () => {};\n",
        "language/menu.ts": 'export {};\nimport("../app/main-screen");\n',
      },
      ["language/menu.ts:2 imports", "app/main-screen.ts", "must not import the app"],
    ],
    [
      "two screens of one rank importing each other",
      {
        "debug_page/readout.ts": "export const readout = 1;\n",
        "calibration_page/page.ts":
          'import { readout } from "../debug_page/readout";\nexport const p = readout;\n',
      },
      ["calibration_page/page.ts:1 imports", "src/calibration_page/ and src/debug_page/ share rank 3"],
    ],
    [
      "a screen importing the developer tools",
      {
        "devtools/inspector/panel.ts": "export const panel = 1;\n",
        "remote_debug_page/page.ts": 'export { panel } from "../devtools/inspector/panel";\n',
      },
      ["remote_debug_page/page.ts:1 imports", "devtools/inspector/panel.ts", "share rank 3"],
    ],
    [
      "the app importing the developer tools",
      {
        "devtools/sim-panel/panel.ts": "export const panel = 1;\n",
        "app/frame-log.ts":
          'import { panel } from "../devtools/sim-panel/panel";\nexport const log = panel;\n',
      },
      ["app/frame-log.ts:1 imports", "the app (rank 2) must not import the developer tools (rank 3)"],
    ],
    [
      "a module (not a test) importing a test helper",
      {
        "test-support/fake.ts": "export const fake = 1;\n",
        "ble/sim.ts": 'import { fake } from "../test-support/fake";\nexport const sim = fake;\n',
      },
      ["ble/sim.ts:1 imports", "test-support/fake.ts", "only tests import tests and src/test-support/"],
    ],
    [
      "a module importing a test beside it",
      {
        "app/notice.test.ts": "export const cases = [];\n",
        "app/notice.ts": 'import { cases } from "./notice.test";\nexport const n = cases;\n',
      },
      ["app/notice.ts:1 imports", "app/notice.test.ts", "only tests import tests"],
    ],
    [
      "a folder without a rank",
      { "widgets/button.ts": "export const button = 1;\n" },
      ["widgets/button.ts: src/widgets/ has no rank"],
    ],
  ])("fails on %s, naming the imports", (_what, files, named) => {
    const result = check(files);
    // Node also exits with 1 on an uncaught error, so this alone would not show that the rule was
    // applied; the fragments below do that.
    expect(result.code).toBe(1);
    // Fragments are looked for one by one, so their order in the report is not checked, nor would
    // an extra problem fail the row. File paths are printed relative to the repository root, and a
    // fragment such as `app/a.ts:1 imports` matches whatever folder comes before it.
    for (const text of named) expect(result.out).toContain(text);
  });
});
