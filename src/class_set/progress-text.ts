// The class-set screen's progress line: which device is under way and at which step, and where a run
// through every device stands; and the check session's notes. A device's name is outside input and
// stays an isolated run. Pure.

import type { ClassSetTexts } from "../language/class-set-texts";
import type { TextRun } from "../platform/view";
import type { Activity, SessionNotice } from "./check-session-state";
import { fill, stepText } from "./table-text";

/** `text` filled in with `values`, its `{key}` an isolated run of `name` (device-supplied text). */
export function withName(
  text: string,
  values: Record<string, string | number>,
  key: string,
  name: string,
): TextRun[] {
  const [before = "", after = ""] = fill(text, values).split(`{${key}}`);
  return [before, { isolated: name }, after].filter((run) => run !== "");
}

const withDevice = (text: string, values: Record<string, string | number>, device: string) =>
  withName(text, values, "device", device);

export function progressRuns(texts: ClassSetTexts, activity: Activity): TextRun[] {
  switch (activity.kind) {
    case "idle":
      return [];
    case "identify":
      return withDevice(texts.identifying, {}, activity.device.name);
    case "check": {
      const { step, sweep, device } = activity;
      if (step === "ended") return [];
      const words = step === "renaming" ? texts.stepRename : stepText(texts, step);
      return sweep
        ? withDevice(texts.progress, { done: sweep.done, total: sweep.total, step: words }, device.name)
        : withDevice(texts.checking, { step: words }, device.name);
    }
  }
}

export function noticeRuns(texts: ClassSetTexts, notice: SessionNotice): TextRun[] {
  switch (notice.kind) {
    case "nameTooLong":
      return withName(texts.nameTooLong, {}, "name", notice.name);
    case "renameFailed":
      return [texts.renameFailed];
    case "cutShort":
      return withDevice(texts.cutShort, {}, notice.device.name);
  }
}
