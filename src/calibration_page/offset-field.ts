import { numberText } from "./number-text";

// The two offset fields hold decimal text as typed. Three readings of that text:
// - the offset a command uses: the whole number it begins with ("2.9" gives 2, "1e2" gives 1);
// - its numeric value, for the edit clamp and the "-"/"+" buttons: the whole text as a decimal number;
// - no number at all (blank, ".5" for the offset; "-" or "abc" for both).

const LEADING_WHOLE = /^-?\d+/;
const DECIMAL = /^-?(?:\d+\.?(\d*)|\.(\d+))(?:[eE]([+-]?\d+))?$/;

const EDIT_LIMIT = 255;
const BUTTON_LIMIT = 100;

/** The offset read at a tap: the optional minus and the digits the text begins with. */
export function readOffset(text: string): number | undefined {
  const m = LEADING_WHOLE.exec(text);
  return m ? Number(m[0]) : undefined;
}

/** The field's numeric value; undefined for text that is not a number. */
export function fieldNumber(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const x = Number(text);
  return Number.isFinite(x) ? x : undefined;
}

/** After an edit: the text to put in the field instead, or undefined when it stays as typed. */
export function clampEdit(text: string): string | undefined {
  const x = fieldNumber(text);
  if (x === undefined) return undefined;
  if (x > EDIT_LIMIT) return String(EDIT_LIMIT);
  if (x < -EDIT_LIMIT) return String(-EDIT_LIMIT);
  return undefined;
}

// Digits after the point that the typed text carries, so 0.1 + 1 shows 1.1 and not 1.1000000000000001.
function decimalPlaces(text: string): number {
  const m = DECIMAL.exec(text);
  if (!m) return 0;
  const fraction = (m[1] ?? m[2] ?? "").length;
  return Math.max(0, fraction - Number(m[3] ?? 0));
}

/**
 * "-" (by -1) or "+" (by +1): a blank or non-numeric field counts as 0; each button keeps to 100 only
 * in the direction it moves, so a typed 200 gives 199 after "-".
 */
export function stepField(text: string, by: -1 | 1): string {
  let x = (fieldNumber(text) ?? 0) + by;
  const places = decimalPlaces(text);
  // toFixed takes at most 100 places; beyond that the step has already rounded the fraction away.
  if (places > 0 && places <= 100) x = Number(x.toFixed(places));
  if (by < 0 && x < -BUTTON_LIMIT) x = -BUTTON_LIMIT;
  if (by > 0 && x > BUTTON_LIMIT) x = BUTTON_LIMIT;
  return numberText(x);
}
