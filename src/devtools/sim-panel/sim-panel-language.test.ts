/*
 * Runs `classroomCaption` for each entry of `LANGUAGES` and checks the filled-in text, its tag and
 * its direction.
 */
import { describe, expect, it } from "vitest";
import { LANGUAGES } from "../../language/languages";
import { classroomCaption } from "./sim-panel-language";

describe.each(LANGUAGES)("the classroom preset's caption in $label", (language) => {
  it("gives both counts, with nothing left to fill in, in the language's tag and direction", () => {
    const caption = classroomCaption(language.code);
    expect(caption.text).not.toMatch(/[{}]/);
    // Order counts: a caption with 6 before 30 fails, as does a third number.
    expect(caption.text.match(/\d+/g)).toEqual(["30", "6"]);
    expect([caption.lang, caption.dir]).toEqual([language.documentTag, language.direction]);
  });
});

it("is written apart in every language", () => {
  const texts = LANGUAGES.map((l) => classroomCaption(l.code).text);
  // The set drops equal texts, so a shared caption makes it smaller.
  expect(new Set(texts).size).toBe(LANGUAGES.length);
});
