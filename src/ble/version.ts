import type { VersionReport } from "./protocol";

// The firmware version as the connection bar shows it, and whether the device offers loop mode.

const TYPE_WORDS: Record<VersionReport["generation"], string> = { new: " New ", old: " Old ", none: "" };

/** The type word (" New ", " Old " or nothing), "V", then major.minor.patch in decimal. */
export function versionText(report: VersionReport): string {
  return `${TYPE_WORDS[report.generation]}V${report.major}.${report.minor}.${report.patch}`;
}

/**
 * Loop mode came with new-generation firmware at minor 4, and each major line has it from its own minor 4
 * on, so the two numbers are compared each by itself: 1.4 and 2.4 qualify, 2.0 to 2.3 do not.
 */
export function qualifiesForLoop(report: VersionReport): boolean {
  return report.generation === "new" && report.major >= 1 && report.minor >= 4;
}
