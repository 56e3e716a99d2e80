// The one CSV writer of the app (the class set's table, the inspector's values): RFC 4180 records with
// CRLF line ends, a byte-order mark so spreadsheet programs read the text as UTF-8 (Chinese, Japanese,
// Korean and Arabic names included), numbers with a dot whatever the locale, and text cells that no
// spreadsheet will run as a formula, since device names are outside input. Pure.

/** A number is written bare; text is quoted as needed and made inert; nothing gives an empty cell. */
export type CsvCell = string | number | null | undefined;

export const BYTE_ORDER_MARK = "\uFEFF";
const LINE_END = "\r\n";

// The first characters with which a spreadsheet starts a formula (tab and CR as well: some programs
// drop them and read what follows).
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",\r\n]/;

function numberCell(value: number): string {
  // NaN and the infinities have no spelling a spreadsheet reads back: an empty cell says "no value".
  if (!Number.isFinite(value)) return "";
  // String() never uses the locale: always a dot, never a thousands separator; -0 is written 0.
  return Object.is(value, -0) ? "0" : String(value);
}

/** One cell as it stands in the file. */
export function csvCell(cell: CsvCell): string {
  if (cell === null || cell === undefined) return "";
  if (typeof cell === "number") return numberCell(cell);
  // The OWASP form: a leading quote mark makes the text a literal, and the cell is quoted.
  if (FORMULA_START.test(cell)) return `"'${cell.replaceAll('"', '""')}"`;
  return NEEDS_QUOTES.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell;
}

/** The whole file's text: the byte-order mark, then every record ended by CRLF. */
export function csvText(records: readonly (readonly CsvCell[])[]): string {
  return BYTE_ORDER_MARK + records.map((record) => record.map(csvCell).join(",") + LINE_END).join("");
}

/** Characters longer than this name part are cut, so that the date and extension always fit. */
export const FILE_NAME_PART_MAX = 120;

// Path separators and the characters Windows refuses, controls (C0, DEL, C1) and the direction
// controls, with which a name could show another extension than it has ("evil\u202Evsc.exe").
const UNSAFE_IN_FILE_NAME = /[/\\<>:"|?*\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069\ufeff]/gu;

/**
 * A name (a set's, a device's) fit to stand inside a file name: unsafe characters removed, blanks at
 * either end and Windows' trailing dots dropped, cut to `FILE_NAME_PART_MAX` characters (whole code
 * points, never half a surrogate pair).
 */
export function fileNamePart(name: string): string {
  const cleaned = name.replace(UNSAFE_IN_FILE_NAME, "").trim();
  return [...cleaned].slice(0, FILE_NAME_PART_MAX).join("").trim().replace(/\.+$/, "");
}

/** The local calendar date as YYYY-MM-DD: the day the user sees on their own clock. */
export function fileDate(date: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

// A name that is nothing but unsafe characters leaves no part: the file is named by its date alone.
const join = (...parts: string[]) => parts.filter((part) => part !== "").join("-");

/** `zephrin-class-<set name>-<date>.csv` */
export function classSetFileName(setName: string, date: Date): string {
  return `${join("zephrin-class", fileNamePart(setName), fileDate(date))}.csv`;
}

/** `zephrin-<device name>-<date>-values.csv` */
export function valuesFileName(deviceName: string, date: Date): string {
  return `${join("zephrin", fileNamePart(deviceName), fileDate(date), "values")}.csv`;
}
