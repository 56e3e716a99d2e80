// The report table's tags in words: the values export's column headers and the plots' legends and axes.
// Each tag is looked up in the values texts under its own name (a unit "raw" under unitRaw), so a tag
// written in the table without its word in every language fails the build here.

import type { FieldSpec, UnitTag, WordedGroup } from "../../ble/protocol";
import { fillIn } from "../../language/inspector-texts";
import type { ValuesTexts } from "../../language/values-texts";

const unitKey = (unit: UnitTag) =>
  `unit${unit[0]!.toUpperCase()}${unit.slice(1)}` as `unit${Capitalize<UnitTag>}`;

export const unitText = (t: ValuesTexts, unit: UnitTag): string => t[unitKey(unit)];

/** The record's word, numbered: "Motor 2", "Calibration". */
const recordText = (t: ValuesTexts, group: WordedGroup, n: number): string =>
  group.prefix === null ? t[group.word] : fillIn(t[group.word], { n });

const fieldText = (t: ValuesTexts, group: WordedGroup, field: FieldSpec, n: number): string =>
  field.word === null ? recordText(t, group, n) : t[field.word];

/**
 * "Motor 1 speed (°/s)", in the language's order of part and field; a field named by its record's word
 * alone is "Button (1 = pressed)".
 */
export function fieldHeader(t: ValuesTexts, group: WordedGroup, field: FieldSpec, n: number): string {
  const part = recordText(t, group, n);
  const what = fieldText(t, group, field, n);
  const named = what === part ? part : fillIn(t.header, { part, field: what });
  return `${named} (${unitText(t, field.unit)})`;
}

/** An axis of values of one field and unit: "speed (°/s)". */
export const axisText = (t: ValuesTexts, group: WordedGroup, field: FieldSpec): string =>
  `${fieldText(t, group, field, 1)} (${unitText(t, field.unit)})`;
