// The class-set screen's progress line: which device is under way and at which step, and where a run
// through every device stands; and the check session's notes. A device's name is outside input and
// stays an isolated run. Pure.

import type { ClassSetTexts } from "../language/class-set-texts";
import type { TextRun } from "../platform/view";
import type { Activity, SessionNotice } from "./check-session-state";
import { fill, stepText } from "./table-text";

/** `text` with each `{key}` of `isolated` an isolated run of its value (outside text, or a date). */
export function isolatedIn(text: string, isolated: Readonly<Record<string, string>>): TextRun[] {
  const keys = Object.keys(isolated);
  if (keys.length === 0) return text === "" ? [] : [text];
  const place = new RegExp(`\\{(${keys.join("|")})\\}`);
  return text
    .split(place)
    .map((part, i): TextRun => (i % 2 === 1 ? { isolated: isolated[part] ?? "" } : part))
    .filter((run) => run !== "");
}

/** `text` filled in with `values`, its `{key}` an isolated run of `name` (device-supplied text). */
export const withName = (
  text: string,
  values: Record<string, string | number>,
  key: string,
  name: string,
): TextRun[] => isolatedIn(fill(text, values), { [key]: name });

const withDevice = (text: string, values: Record<string, string | number>, device: string) =>
  withName(text, values, "device", device);

export function progressRuns(texts: ClassSetTexts, activity: Activity): TextRun[] {
  switch (activity.kind) {
    case "idle": {
      const { ran } = activity;
      if (!ran) return [];
      return [
        fill(ran.naming ? texts.runDoneRenamed : texts.runDone, {
          checked: ran.checked,
          renamed: ran.renamed,
          incomplete: ran.incomplete,
        }),
      ];
    }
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
