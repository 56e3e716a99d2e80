// The records the class-set store keeps, and the one way each is read back: every record on its own,
// checked with valibot, so a damaged or foreign record is skipped and named without hiding the others.
// A set is one settings record and one record per device row, each a document as it stands: keyed by
// the set and the device's kind and display name, ordered by its own time, with nothing in it that
// only one browser understands beyond the device id it keeps as a column.

import * as v from "valibot";
import type { ClassSet } from "./class-set";
import type { CheckedDevice, CheckStep } from "./row";
import { DEFAULT_LIMITS } from "./verdict";

/** Long enough for any name a person types or a device gives; a longer one is damage. */
const NAME_LIMIT = 200;

const finite = v.pipe(v.number(), v.finite());
const limit = v.pipe(finite, v.minValue(0));
const name = v.pipe(v.string(), v.maxLength(NAME_LIMIT));
const time = v.pipe(
  v.string(),
  v.maxLength(40),
  v.check((s) => !Number.isNaN(Date.parse(s)), "a time"),
);
const nullable = <T extends v.GenericSchema>(schema: T) => v.nullable(schema);
const STEPS: readonly CheckStep[] = [
  "connect",
  "VersionQuery",
  "LoopQuery",
  "OutputPortQuery",
  "InputPortQuery",
  "MotorQuery",
  "CalibrationEnter",
  "StreamStart",
];

export const LIMITS = v.object({ stepLimitMm: limit, turnLimitDeg: limit });

/** A row's fields, as the store keeps them and set files carry them. */
export const DEVICE_FIELDS = {
  name,
  id: name,
  kind: v.picklist(["M", "R"]),
  version: nullable(v.pipe(v.string(), v.maxLength(40))),
  generation: nullable(v.picklist(["new", "old", "none"])),
  ports: nullable(
    v.object({ out1: finite, out2: finite, out3: finite, out4: finite, in1: finite, in2: finite }),
  ),
  motors: nullable(v.pipe(v.array(v.object({ fault: finite, speed: finite })), v.maxLength(16))),
  stepOffset: nullable(finite),
  turnOffset: nullable(finite),
  loop: nullable(v.picklist(["on", "off"])),
  slots: nullable(v.pipe(v.array(finite), v.maxLength(64))),
  boardGeneration: nullable(v.picklist(["new", "old"])),
  checkedAt: time,
  failure: nullable(v.object({ reason: v.picklist(["no-answer", "link-lost"]), step: v.picklist(STEPS) })),
  renamedFrom: nullable(name),
  previousName: nullable(name),
  previousStatus: nullable(v.picklist(["ok", "attention", "incomplete"])),
  group: v.optional(name),
};

const ROW_RECORD = v.object({ type: v.literal("row"), set: name, ...DEVICE_FIELDS });

const SETTINGS_RECORD = v.object({
  type: v.literal("set"),
  set: name,
  limits: LIMITS,
  namingPattern: name,
  /** When the settings were last written; the set's own time is the later of it and its rows'. */
  savedAt: time,
  /** A deleted set keeps its record, so no later write from another tab brings it back. */
  deleted: v.boolean(),
});

/** A row as the app wrote it before rows had records of their own: without previousName. */
const LEGACY_ROW = v.object({ ...DEVICE_FIELDS, previousName: v.optional(nullable(name)) });

const keyOf = (d: { kind: string; name: string }) => `${d.kind}\u0000${d.name}`;
const distinct = (keys: string[]) => new Set(keys).size === keys.length;

/** A whole set in one record, as the app kept its sets before: one row per device id. */
const LEGACY_SET = v.object({
  name,
  namingPattern: name,
  limits: LIMITS,
  savedAt: time,
  devices: v.pipe(
    v.array(LEGACY_ROW),
    v.check((rows) => distinct(rows.map((r) => r.id)), "one row per device id"),
    v.check((rows) => distinct(rows.map(keyOf)), "one row per device"),
  ),
});

export type RowRecord = v.InferOutput<typeof ROW_RECORD>;
export type SettingsRecord = v.InferOutput<typeof SETTINGS_RECORD>;
export type SettingsField = "stepLimitMm" | "turnLimitDeg" | "namingPattern";

/** A record carrying a `__proto__` key was not written by this app; it is read as damage. */
function poisoned(value: unknown, depth = 0): boolean {
  if (typeof value !== "object" || value === null || depth > 8) return false;
  if (Object.hasOwn(value, "__proto__")) return true;
  return Object.values(value).some((inner) => poisoned(inner, depth + 1));
}

const reader =
  <T extends v.GenericSchema>(schema: T) =>
  (record: unknown): v.InferOutput<T> | undefined => {
    if (poisoned(record)) return undefined;
    const parsed = v.safeParse(schema, record);
    return parsed.success ? parsed.output : undefined;
  };

export const readRow = reader(ROW_RECORD);
export const readSettings = reader(SETTINGS_RECORD);
const readLegacySet = reader(LEGACY_SET);

export function deviceOf(record: RowRecord): CheckedDevice {
  const { type: _type, set: _set, ...device } = record;
  return device;
}

export const rowRecord = (set: string, device: CheckedDevice): RowRecord => ({
  type: "row",
  set,
  ...device,
});

/** The settings of `set`, with `fields` taken from it and the rest from `base` where there is one. */
export function settingsRecord(
  set: ClassSet,
  savedAt: string,
  base?: SettingsRecord,
  fields?: readonly SettingsField[],
): SettingsRecord {
  const from = (field: SettingsField) => !base || !fields || fields.includes(field);
  return {
    type: "set",
    set: set.name,
    limits: {
      stepLimitMm: from("stepLimitMm") ? set.limits.stepLimitMm : base!.limits.stepLimitMm,
      turnLimitDeg: from("turnLimitDeg") ? set.limits.turnLimitDeg : base!.limits.turnLimitDeg,
    },
    namingPattern: from("namingPattern") ? set.namingPattern : base!.namingPattern,
    savedAt,
    deleted: false,
  };
}

export const tombstone = (set: string, savedAt: string): SettingsRecord => ({
  type: "set",
  set,
  limits: { ...DEFAULT_LIMITS },
  namingPattern: "",
  savedAt,
  deleted: true,
});

/**
 * A set as the app kept it before, as the records it is kept as now; undefined when the record is
 * not one this app wrote, and it then stays where it is.
 */
export function fromLegacy(record: unknown): { settings: SettingsRecord; rows: RowRecord[] } | undefined {
  const legacy = readLegacySet(record);
  if (!legacy) return undefined;
  const set = { name: legacy.name, limits: legacy.limits, namingPattern: legacy.namingPattern, devices: [] };
  const rows = legacy.devices.map((device) =>
    rowRecord(legacy.name, { ...device, previousName: device.previousName ?? device.renamedFrom }),
  );
  return { settings: settingsRecord(set, legacy.savedAt), rows };
}

/** How the message names a record it could not read: its key, each part cut short. */
export function recordLabel(key: IDBValidKey): string {
  const part = (k: unknown) => {
    const text = String(k);
    return text.length > 40 ? `${text.slice(0, 40)}…` : text;
  };
  return Array.isArray(key) ? [key[0], key[2]].map(part).join(" · ") : part(key);
}
