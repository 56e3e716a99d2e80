import { describe, expect, it } from "vitest";
import { HIDDEN_AT_START } from "../app/layers";
import { MemoryView, PAGE_IDS } from "./memory-view";

// The fake answers only for the page's ids, so a screen that names a wrong one fails its tests as it
// would fail in the page.
describe("the unit tests' page", () => {
  it("holds the page's ids, the ones hidden at start among them", () => {
    for (const id of ["debug_page_body", "tap_shield", ...HIDDEN_AT_START]) expect(PAGE_IDS).toContain(id);
  });

  const view = new MemoryView(HIDDEN_AT_START);
  it.each<[string, (v: MemoryView, id: string) => unknown]>([
    ["setText", (v, id) => v.setText(id, "x")],
    ["text", (v, id) => v.text(id)],
    ["setVisible", (v, id) => v.setVisible(id, false)],
    ["setClass", (v, id) => v.setClass(id, "on", true)],
    ["setRows", (v, id) => v.setRows(id, [])],
    ["on", (v, id) => v.on(id, "click", () => {})],
    ["tap", (v, id) => v.tap(id)],
    ["type", (v, id) => v.type(id, "x")],
  ])("%s throws on an id the page lacks, and works on one it has", (_, use) => {
    expect(() => use(view, "debug_page_bodyx")).toThrow("missing element #debug_page_bodyx");
    expect(() => use(view, "debug_page_body")).not.toThrow();
  });

  it("refuses a hidden-at-start id the page lacks", () => {
    expect(() => new MemoryView(["no_such_box"])).toThrow("missing element #no_such_box");
  });
});
