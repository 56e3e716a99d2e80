// The records and fields a report is read into: each field's name, its unit tag and its word, and the
// keys the describer gives them ("motor1.speed"). The tags are named here and worded in the language
// tables; the inspector looks each one up there, so a tag without a word fails the build. Pure.

export type FieldValue = string | number | boolean;
export type FrameFields = Record<string, FieldValue>;

/** What a field's number counts in: "code" is a hex code or a form, "raw" the device's own count. */
export type UnitTag = "code" | "raw" | "speed" | "pressed";
/** The word that names a record in a column or a legend; a numbered record's word takes its number. */
export type RecordWord = "output" | "input" | "motor" | "slot" | "calibration" | "report" | "button";
/** The word that names a field within its record. */
export type FieldWord =
  | "module"
  | "block"
  | "raw"
  | "signal"
  | "learned"
  | "fault"
  | "power"
  | "speed"
  | "form"
  | "turnNow"
  | "stepNow"
  | "turnBefore"
  | "stepBefore";

export interface FieldSpec<Name extends string = string> {
  readonly name: Name;
  readonly unit: UnitTag;
  /** Null where the record's word alone names the field (the button's one field). */
  readonly word: FieldWord | null;
}

/** One or more records of a report, all with the same fields. */
export interface RecordGroup<Name extends string = string> {
  /** Null for the report's own fields; a numbered record's fields are keyed "<prefix><n>.<field>". */
  readonly prefix: string | null;
  readonly count: number;
  /** Null where the report is only logged, never exported or plotted. */
  readonly word: RecordWord | null;
  readonly fields: readonly FieldSpec<Name>[];
  /** Every field's key, record by record, in the order of `fields`. */
  readonly keys: readonly string[];
  /** The key of field `name` of record `n` (from 1); a group of the report's own fields needs no `n`. */
  key(name: Name, n?: number): string;
}

/** The fields of records of type T: each field's name in T, its unit, and its word. */
export function fieldsOf<T>(fields: ReadonlyArray<[keyof T & string, UnitTag, FieldWord | null]>) {
  return fields.map(([name, unit, word]): FieldSpec<keyof T & string> => ({ name, unit, word }));
}

function group<Name extends string, W extends RecordWord | null>(
  prefix: string | null,
  count: number,
  word: W,
  fields: readonly FieldSpec<Name>[],
): RecordGroup<Name> & { readonly word: W } {
  const key = (name: Name, n = 1) => (prefix === null ? name : `${prefix}${n}.${name}`);
  const keys: string[] = [];
  for (let n = 1; n <= count; n++) for (const f of fields) keys.push(key(f.name, n));
  return { prefix, count, word, fields, keys, key };
}

/** Numbered records of one shape: "motor1.speed", "slot3.signal". */
export const numbered = <Name extends string, W extends RecordWord>(
  prefix: string,
  count: number,
  word: W,
  fields: readonly FieldSpec<Name>[],
) => group(prefix, count, word, fields);

/** Fields of the report itself, keyed by their bare names. */
export const own = <Name extends string, W extends RecordWord | null>(
  word: W,
  fields: readonly FieldSpec<Name>[],
) => group(null, 1, word, fields);

/** A group of a report the values export and the plots take: its records have a word. */
export type WordedGroup = RecordGroup & { readonly word: RecordWord };
