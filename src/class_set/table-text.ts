// The words of the class-set table and its CSV file, composed from the rows, our own texts and the
// catalogue's name tables of the chosen language. Pure: the screen and the export both read it.

import { type CsvCell, csvText } from "../app/csv";
import { speedText } from "../app/readings";
import { byteCode } from "../ble/protocol";
import { versionText } from "../ble/version";
import type { TextCatalogue } from "../language/catalogue";
import type { ClassSetTexts } from "../language/class-set-texts";
import { type CheckStep, type ClassSetRow, PORT_NAMES, type ReasonCode, type Status } from "./row";

export interface TableLanguage {
  texts: ClassSetTexts;
  names: Pick<TextCatalogue, "moduleName" | "faultName" | "blockName">;
}

/** Puts each `{key}` of `values` into the text; other braces (the pattern's "{nn}") stay. */
export function fill(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(/\{([a-z]+)\}/g, (whole, key: string) =>
    Object.hasOwn(values, key) ? String(values[key]) : whole,
  );
}

const STATUS_TEXT: Record<Status, keyof ClassSetTexts> = {
  ok: "statusOk",
  attention: "statusAttention",
  incomplete: "statusIncomplete",
};

const STEP_TEXT: Record<CheckStep, keyof ClassSetTexts> = {
  connect: "stepConnect",
  VersionQuery: "stepVersionQuery",
  LoopQuery: "stepLoopQuery",
  OutputPortQuery: "stepOutputPortQuery",
  InputPortQuery: "stepInputPortQuery",
  MotorQuery: "stepMotorQuery",
  CalibrationEnter: "stepCalibrationEnter",
  StreamStart: "stepStreamStart",
};

export const stepText = (texts: ClassSetTexts, step: CheckStep): string => texts[STEP_TEXT[step]];

export const statusText = (lang: TableLanguage, status: Status): string => lang.texts[STATUS_TEXT[status]];

export function reasonText(lang: TableLanguage, row: ClassSetRow, code: ReasonCode): string {
  const { texts } = lang;
  switch (code) {
    case "firmware-differs":
      return texts.reasonFirmwareDiffers;
    case "step-offset":
      return texts.reasonStepOffset;
    case "turn-offset":
      return texts.reasonTurnOffset;
    case "motor-fault":
      return texts.reasonMotorFault;
    case "no-answer":
    case "link-lost": {
      const step = row.failure ? stepText(texts, row.failure.step) : "";
      return fill(code === "no-answer" ? texts.reasonNoAnswer : texts.reasonLinkLost, { step });
    }
  }
}

/** A port's module: its name, else its code; nothing for an empty port. */
export function moduleText(lang: TableLanguage, id: number): string {
  if (id === 0) return "";
  const code = byteCode(id);
  return lang.names.moduleName(code) ?? code;
}

/** A slot's block: its name in the board's generation's table, else its id; nothing for an empty slot. */
export function blockText(lang: TableLanguage, generation: "new" | "old", id: number): string {
  if (id === 0) return "";
  return lang.names.blockName(generation, id) ?? String(id);
}

export function motorText(lang: TableLanguage, fault: number): string {
  if (fault === 0) return lang.texts.noFault;
  const code = byteCode(fault);
  return lang.names.faultName(code) ?? code;
}

/** Degrees per second with one decimal, as the debug screen shows the speed. */
export const motorSpeed = (speed: number): number => Number(speedText({ speed }));

/**
 * The firmware as the connection bar writes it ("New V1.4.2"), which no spreadsheet takes for a date
 * the way it may take "1.4.2".
 */
export function firmwareText(row: ClassSetRow): string {
  if (row.version === null) return "";
  const [major = 0, minor = 0, patch = 0] = row.version.split(".").map(Number);
  return versionText({ generation: row.generation ?? "none", major, minor, patch }).trim();
}

const SLOTS = [1, 2, 3, 4, 5, 6, 7, 8] as const;
const MOTORS = [1, 2] as const;

/** Where csvRecord puts each cell: an index, or the first and one past the last index of a group. */
export const COLUMN = {
  name: 0,
  id: 1,
  kind: 2,
  firmware: 3,
  ports: [4, 10],
  motors: [10, 14],
  step: 14,
  turn: 15,
  loop: 16,
  slots: [17, 25],
  checkedAt: 25,
  status: 26,
  reasons: 27,
  previousStatus: 28,
  previousName: 29,
} as const;

export function csvHeader(lang: TableLanguage): string[] {
  const t = lang.texts;
  return [
    t.colName,
    t.colId,
    t.colKind,
    t.colVersion,
    ...[1, 2, 3, 4].map((k) => fill(t.colOut, { k })),
    ...[1, 2].map((k) => fill(t.colIn, { k })),
    ...MOTORS.flatMap((k) => [fill(t.colMotor, { k }), fill(t.colMotorSpeed, { k })]),
    t.colStep,
    t.colTurn,
    t.colLoop,
    ...SLOTS.map((k) => fill(t.colSlot, { k })),
    t.colCheckedAt,
    t.colStatus,
    t.colReasons,
    t.colPrevious,
    t.colPreviousName,
  ];
}

export function csvRecord(lang: TableLanguage, row: ClassSetRow): CsvCell[] {
  const t = lang.texts;
  const ports = PORT_NAMES.map((port) => (row.ports ? moduleText(lang, row.ports[port]) : null));
  const motors = MOTORS.flatMap((k) => {
    const m = row.motors?.[k - 1];
    return m ? [motorText(lang, m.fault), motorSpeed(m.speed)] : [null, null];
  });
  const generation = row.boardGeneration ?? "new";
  const slots = SLOTS.map((k) => {
    const id = row.slots?.[k - 1];
    return id === undefined ? null : blockText(lang, generation, id);
  });
  return [
    row.name,
    row.id,
    row.kind === "M" ? t.kindRobot : t.kindBoard,
    firmwareText(row),
    ...ports,
    ...motors,
    row.stepOffset,
    row.turnOffset,
    row.loop === null ? null : row.loop === "on" ? t.loopOn : t.loopOff,
    ...slots,
    row.checkedAt,
    statusText(lang, row.status),
    row.reasons.map((code) => reasonText(lang, row, code)).join(t.reasonSeparator),
    row.previousStatus === null ? null : statusText(lang, row.previousStatus),
    row.previousName,
  ];
}

// Controls (NUL among them), the bidi embeddings, overrides and isolates, and the soft hyphen: a device
// name or a module's name may carry them, and in a spreadsheet's cell they only hide or turn the text
// around them. No cell of ours spans lines.
const UNSEEN_IN_CELLS = /[\p{Cc}\u00ad\u202a-\u202e\u2066-\u2069]/gu;

/** A cell as the file holds it: text without the characters a spreadsheet would hide it behind. */
export const fileCell = (cell: CsvCell): CsvCell =>
  typeof cell === "string" ? cell.replace(UNSEEN_IN_CELLS, "") : cell;

/** The export's whole text: the header in the chosen language, then one record per row. */
/** With `groupHead`, the rows' groups stand in a last column of that heading. */
export const classSetCsv = (lang: TableLanguage, rows: readonly ClassSetRow[], groupHead?: string): string =>
  csvText(
    [
      groupHead === undefined ? csvHeader(lang) : [...csvHeader(lang), groupHead],
      ...rows.map((row) =>
        groupHead === undefined ? csvRecord(lang, row) : [...csvRecord(lang, row), row.group ?? ""],
      ),
    ].map((r) => r.map(fileCell)),
  );
