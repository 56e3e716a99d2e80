// The class-set screen's check controls: "Check next device", "Check every device in range" and Stop,
// the progress line and the session's notes. The picker (picker.ts) finds the devices; the session
// (check-session.ts) checks them one at a time over links of their own, through `run`.

import type { AppContext } from "../app/context";
import type { ClassSetTexts } from "../language/class-set-texts";
import { isolatedText, type TextRun } from "../platform/view";
import type { CheckDevice } from "./check-machine";
import { createCheckSession, type RunOnDevice } from "./check-session";
import { type ClassSet, rowsOf } from "./class-set";
import { parseNamingPattern, plannedNames } from "./naming";
import { scanPicker } from "./picker";
import { noticeRuns, progressRuns } from "./progress-text";
import type { ClassSetRow } from "./row";
import type { Ask } from "./screen-texts";
import type { SetKeeper } from "./set-keeper";
import { fill } from "./table-text";

export interface CheckPanelPorts {
  texts: () => ClassSetTexts;
  keeper: Pick<SetKeeper, "current" | "update">;
  run: RunOnDevice;
  /** A check began or ended, a run began or stopped: the screen redraws. */
  changed: () => void;
  ask: Ask;
}

export interface CheckPanel {
  /** A check or Identify is under way: the set is not to be changed or swapped. */
  readonly busy: boolean;
  identify(row: ClassSetRow): void;
  /** The screen is closing: the scan stops and the session lets go (check-session.ts). */
  leave(): void;
  draw(): void;
}

/**
 * Before a run renames anything: how many of the devices heard the set's pattern may rename, to which
 * names. Undefined when it renames none.
 */
export function renameQuestion(
  t: ClassSetTexts,
  set: ClassSet,
  devices: readonly CheckDevice[],
): string | undefined {
  const parsed = parseNamingPattern(set.namingPattern);
  if (!parsed.ok || !parsed.pattern) return undefined;
  const names = plannedNames(parsed.pattern, devices, rowsOf(set));
  if (names.length === 0) return undefined;
  return fill(t.renameQuestion, {
    count: names.length,
    total: devices.length,
    pattern: isolatedText(set.namingPattern),
    first: isolatedText(names[0]!),
    last: isolatedText(names.at(-1)!),
  });
}

export function installCheckPanel(
  ctx: Pick<AppContext, "ble" | "view" | "timers" | "results">,
  { texts, keeper, run, changed, ask }: CheckPanelPorts,
): CheckPanel {
  const { view, ble } = ctx;
  /** Runs into a line; an empty line holds nothing at all, so its :empty rule takes it out of the flow. */
  const line = (id: string, runs: TextRun[]) =>
    runs.length > 0 ? view.setRuns(id, runs) : view.setText(id, "");
  const drawProgress = () => line("class-set-progress", progressRuns(texts(), session.activity));

  const session = createCheckSession({
    run,
    current: () => keeper.current,
    update: (set) => keeper.update(set),
    now: () => new Date(),
    changed,
    stepped: drawProgress,
    notice: (notice) => line("class-set-message", notice ? noticeRuns(texts(), notice) : []),
  });
  const picker = scanPicker(ctx, (device) => session.check(device));

  view.on("class-set-next", "click", () => !session.busy && picker.pickOne());
  view.on("class-set-all", "click", () => {
    if (session.busy) return;
    picker.collect((devices) => {
      const question = renameQuestion(texts(), keeper.current, devices);
      if (!question) return session.checkAll(devices);
      ask(question, texts().renameYes, () => session.checkAll(devices));
    });
  });
  view.on("class-set-stop", "click", () => session.stop());

  return {
    get busy() {
      return session.busy;
    },
    identify: (row) => session.identify(row),
    leave() {
      picker.cancel();
      session.leave();
    },
    draw() {
      view.setVisible("class-set-next", !session.busy);
      // Web Bluetooth's chooser offers one device at a time: it hears no range to check.
      view.setVisible("class-set-all", !session.busy && ble.kind !== "web");
      view.setVisible("class-set-stop", session.sweeping);
      drawProgress();
    },
  };
}
