// The one control of the simulated kit's panel that speaks the app's language: the classroom preset's
// button, which a demonstrator shows a class.

import { CLASSROOM_BOARDS, CLASSROOM_ROBOTS } from "../../ble/sim/classroom";
import { LANGUAGE, type LanguageCode } from "../../language/languages";
import { SIM_PANEL_TEXTS } from "../../language/sim-panel-texts";

/** The app's language as the panel follows it. */
export interface PanelLanguage {
  code(): LanguageCode;
  /** `listener` runs each time the app has applied a language. */
  onChange(listener: () => void): void;
}

/** The classroom preset's caption in a language, with the tag and direction it is written in. */
export function classroomCaption(code: LanguageCode): { text: string; lang: string; dir: "ltr" | "rtl" } {
  const text = SIM_PANEL_TEXTS[code].classroom
    .replace("{robots}", String(CLASSROOM_ROBOTS))
    .replace("{boards}", String(CLASSROOM_BOARDS));
  return { text, lang: LANGUAGE[code].documentTag, dir: LANGUAGE[code].direction };
}
