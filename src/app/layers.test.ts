/*
 * Checks the layer table in two ways: what can be reached for chosen sets of shown layers, and
 * whether its ids and starting states agree with index.html. The second half reads the page as
 * text and finds tags with a regular expression, so it needs no browser.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { FOCUS_LAYERS, inertness, LAYERS, TAB_TRAPS } from "./layers";
import {
  ADAPTER_SWITCH,
  CLASS_SET_QUESTION,
  CLASS_SET_SCREEN,
  DEBUG_SCREEN,
  MAIN_SCREEN,
  RENAME_MASK,
  SCAN_SCREEN,
} from "./screens";

// covers.test.ts drives the layers through the whole app; these are the states it does not reach.

const reachable = (shown: readonly string[], alertUp = false) =>
  inertness((id) => id === MAIN_SCREEN || shown.includes(id), alertUp)
    .filter(([, inert]) => !inert)
    .map(([id]) => id);

describe("which layers can be reached", () => {
  // main_body is no layer but a part the scan screen does not spare. Its flag follows the scan
  // screen alone, so it stays listed even under an alert and is gone only in the last case. The
  // expected order is the table's, with such parts at the end.
  it.each<[string, string[], boolean, string[]]>([
    ["the class set over the main screen", [CLASS_SET_SCREEN], false, [CLASS_SET_SCREEN, "main_body"]],
    [
      "the class set's question over its screen",
      [CLASS_SET_SCREEN, CLASS_SET_QUESTION],
      false,
      [CLASS_SET_QUESTION, "main_body"],
    ],
    ["an alert over the class set's question", [CLASS_SET_SCREEN, CLASS_SET_QUESTION], true, ["main_body"]],
    [
      "the rename mask a moment longer than its dialog, which covers nothing",
      [DEBUG_SCREEN, RENAME_MASK],
      false,
      [DEBUG_SCREEN, RENAME_MASK, "main_body"],
    ],
    [
      "two questions, which never cover each other",
      [SCAN_SCREEN, ADAPTER_SWITCH, CLASS_SET_QUESTION],
      false,
      [ADAPTER_SWITCH, CLASS_SET_QUESTION],
    ],
  ])("%s", (_, shown, alertUp, expected) => {
    expect(reachable(shown, alertUp)).toEqual(expected);
  });
});

describe("the table and the page", () => {
  const page = readFileSync(new URL("../../index.html", import.meta.url), "utf8");
  const openingTag = (id: string) => page.match(new RegExp(`<[^>]*\\sid="${id}"[^>]*>`))?.[0];

  it.each(LAYERS.map((layer) => [layer.id, layer.hiddenAtStart] as const))(
    "%s is hidden at start as the table says (%s)",
    (id, hidden) => {
      const tag = openingTag(id);
      // Needed before the next check: test(undefined) searches the text "undefined", finds no
      // class and gives false, which would pass for a layer shown at start.
      expect(tag).toBeDefined();
      expect(/\sclass="[^"]*\bis-hidden\b/.test(tag!)).toBe(hidden);
    },
  );

  it("names only elements the page holds for the focus, the traps and the spared parts", () => {
    const named = [
      ...FOCUS_LAYERS.map((layer) => layer.first),
      ...TAB_TRAPS,
      ...LAYERS.flatMap((layer) => layer.spares?.except ?? []),
    ];
    // Comparing the missing ids with an empty list makes a failure name them.
    expect(named.filter((id) => openingTag(id) === undefined)).toEqual([]);
  });
});
