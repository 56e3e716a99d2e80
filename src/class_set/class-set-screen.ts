// The class-set screen: a named set of devices and its table, "Check next device", "Check every device
// in range", naming, limits, export and print. Its controls go through the app's view (and so the
// event gate); the table is drawn by table-dom.ts from table-model.ts. What runs on devices is the
// check session's (check-session.ts), over links of their own (check-link.ts).

import "./class-set.css";
import type { AppContext } from "../app/context";
import { CLASS_SET_SCREEN, LANGUAGE_BUTTON, LANGUAGE_DROPDOWN } from "../app/screens";
import { CLASS_SET_TEXTS, type ClassSetTexts } from "../language/class-set-texts";
import type { TextRun } from "../platform/view";
import { runOnDevice } from "./check-link";
import { createCheckSession, type SessionNotice } from "./check-session";
import { type ClassSet, rowsOf, withLimits, withNamingPattern } from "./class-set";
import { exportFile } from "./export";
import { canIdentify } from "./identify";
import { type Picker, scanPicker } from "./picker";
import { progressRuns, withName } from "./progress-text";
import type { ClassSetRow } from "./row";
import { questionBox, wireTexts } from "./screen-texts";
import { createSetKeeper } from "./set-keeper";
import { type ClassSetStore, openClassSetStore, type StoreFailure } from "./store";
import { clearTable, drawTable, TABLE_ID } from "./table-dom";
import { tableModel } from "./table-model";
import { classSetCsv, fill, type TableLanguage } from "./table-text";

/** Longer than the screen's slide. */
const TABLE_CLEAR_MS = 400;

export type ClassSetContext = Pick<
  AppContext,
  "state" | "view" | "ble" | "timers" | "texts" | "gate" | "log" | "languageApplied" | "results"
>;

export interface ClassSetApi {
  /** What a tap on the main screen's control does: opens the screen, asking first while connected. */
  openTapped(): void;
  rows(): ClassSetRow[];
  csv(): string;
}

export function installClassSet(
  ctx: ClassSetContext,
  doc: Document,
  disconnectApp: (then: () => void) => void,
  factory: IDBFactory | undefined = globalThis.indexedDB,
): ClassSetApi {
  const { view, ble } = ctx;
  const texts = (): ClassSetTexts => CLASS_SET_TEXTS[ctx.texts.language.code];
  const lang = (): TableLanguage => ({ texts: texts(), names: ctx.texts });
  let store: ClassSetStore | undefined;
  let storeFailure: StoreFailure | undefined;
  /**
   * The settings the fields show: written into them when another set, or another copy of the set (the
   * stored one, read after the set was shown), comes on screen; taken from them when the user edits.
   */
  let fieldsShow: string | undefined;
  const settingsKey = (set: ClassSet) => JSON.stringify([set.name, set.limits, set.namingPattern]);
  /** A set the user changed in the fields: kept, the fields left as typed. */
  const edited = (set: ClassSet) => {
    fieldsShow = settingsKey(set);
    keeper.update(set);
  };

  const failureText = (f: StoreFailure) =>
    f.kind === "full"
      ? texts().storeFull
      : f.kind === "unavailable"
        ? texts().storeUnavailable
        : texts().storeBroken;

  const keeper = createSetKeeper({
    store: () => store,
    onChange: () => draw(),
    onFailure: (failure) => {
      storeFailure = failure;
      ctx.log.log(`class set store: ${failure.detail}`);
      draw();
    },
    defaultName: () => texts().newSet,
  });

  /** Runs into a line; an empty line holds nothing at all, so its :empty rule takes it out of the flow. */
  const line = (id: string, runs: TextRun[]) =>
    runs.length > 0 ? view.setRuns(id, runs) : view.setText(id, "");
  const say = (runs: TextRun[]) => line("class-set-message", runs);
  const askQuestion = questionBox(view);

  const noticeRuns = (notice: SessionNotice): TextRun[] => {
    switch (notice.kind) {
      case "nameTooLong":
        return withName(texts().nameTooLong, {}, "name", notice.name);
      case "renameFailed":
        return [texts().renameFailed];
      case "cutShort":
        return withName(texts().cutShort, {}, "device", notice.device.name);
    }
  };

  const session = createCheckSession({
    run: (device, machine, onDone, options) => runOnDevice(ctx, device, machine, onDone, options),
    current: () => keeper.current,
    update: (set) => keeper.update(set),
    now: () => new Date(),
    changed: () => draw(),
    stepped: () => drawProgress(),
    notice: (notice) => say(notice ? noticeRuns(notice) : []),
  });

  const picker: Picker = scanPicker(ctx, (device) => session.check(device));

  const drawProgress = () => line("class-set-progress", progressRuns(texts(), session.activity));

  function draw(): void {
    const t = texts();
    const set = keeper.current;
    const rows = rowsOf(set);
    if (fieldsShow !== settingsKey(set)) {
      fieldsShow = settingsKey(set);
      settingsIntoFields();
    }
    view.setRuns("class-set-heading", [{ isolated: fill(t.printHeading, { set: set.name, date: today() }) }]);
    view.setRows(
      "class-set-list",
      keeper.list.map((s) => [{ isolated: s.name }, ` (${s.devices})`]),
    );
    // Drawn only while the screen shows: a table laid out under the other screens slows every redraw
    // of theirs (a board's stream redraws many times a second).
    if (view.isVisible(CLASS_SET_SCREEN)) {
      const canIdentifyRow = (row: ClassSetRow) => row.kind === "M" && canIdentify(row.ports);
      drawTable(doc, tableModel(lang(), ctx.texts.language.direction, rows, canIdentifyRow));
    }
    view.setVisible("class-set-empty", rows.length === 0);
    view.setText("class-set-store", storeFailure ? failureText(storeFailure) : "");
    view.setVisible("class-set-next", !session.busy);
    view.setVisible("class-set-all", !session.busy && ble.kind !== "web");
    view.setVisible("class-set-stop", session.sweeping);
    drawProgress();
  }

  const today = () => new Date().toISOString().slice(0, 10);

  const busy = () => session.busy;

  const open = () => {
    openStore();
    view.setVisible(CLASS_SET_SCREEN, true);
    view.setVisible(LANGUAGE_BUTTON, false);
    view.setVisible(LANGUAGE_DROPDOWN, false);
    draw();
  };

  // The main screen's control (worded and wired from the start) hands its taps here.
  const openTapped = () => {
    if (ctx.state.connStatus !== "T") return open();
    askQuestion(texts().openQuestion, texts().openYes, () => disconnectApp(open));
  };
  view.on("class-set-back", "click", () => {
    picker.cancel();
    session.leave();
    view.setVisible(CLASS_SET_SCREEN, false);
    view.setVisible(LANGUAGE_BUTTON, true);
    // Emptied once the screen has slid away.
    ctx.timers.setTimeout(() => {
      if (!view.isVisible(CLASS_SET_SCREEN)) clearTable(doc);
    }, TABLE_CLEAR_MS);
  });
  view.on("class-set-next", "click", () => !busy() && picker.pickOne());
  view.on("class-set-all", "click", () => {
    if (!busy()) picker.collect((devices) => session.checkAll(devices));
  });
  view.on("class-set-stop", "click", () => session.stop());
  view.on("class-set-new", "click", () => {
    const name = view.value("class-set-name").trim();
    if (name === "" || busy()) return;
    view.setValue("class-set-name", "");
    void keeper.choose(name);
  });
  view.onRowTap("class-set-list", (text) => {
    const chosen = keeper.list.find((s) => text === `${s.name} (${s.devices})`);
    if (chosen && !busy()) void keeper.choose(chosen.name);
  });
  view.on("class-set-delete", "click", () => {
    if (busy()) return;
    askQuestion(fill(texts().deleteQuestion, { set: keeper.current.name }), texts().deleteYes, () => {
      void keeper.removeCurrent();
    });
  });
  view.on("class-set-pattern", "change", () => {
    const result = withNamingPattern(keeper.current, view.value("class-set-pattern").trim());
    const t = texts();
    view.setText(
      "class-set-pattern-problem",
      result.ok ? "" : result.problem === "no-number" ? t.patternNoNumber : t.patternTwoNumbers,
    );
    if (result.ok) edited(result.set);
  });
  const limitsChanged = () =>
    edited(
      withLimits(keeper.current, {
        stepLimitMm: Number(view.value("class-set-step-limit")),
        turnLimitDeg: Number(view.value("class-set-turn-limit")),
      }),
    );
  view.on("class-set-step-limit", "change", limitsChanged);
  view.on("class-set-turn-limit", "change", limitsChanged);
  view.on("class-set-export", "click", () => {
    exportFile(doc, keeper.current.name, classSetCsv(lang(), rowsOf(keeper.current)));
  });
  view.on("class-set-print", "click", () => doc.defaultView?.print());
  doc.getElementById(TABLE_ID)?.addEventListener(
    "click",
    ctx.gate.wrap((event: Event) => {
      const button =
        event.target instanceof Element ? event.target.closest("button.class-set-identify") : null;
      const id = button instanceof HTMLElement ? button.dataset.id : undefined;
      const row = rowsOf(keeper.current).find((r) => r.id === id);
      if (row) session.identify(row);
    }),
  );

  function settingsIntoFields(): void {
    const set = keeper.current;
    view.setValue("class-set-pattern", set.namingPattern);
    view.setValue("class-set-step-limit", String(set.limits.stepLimitMm));
    view.setValue("class-set-turn-limit", String(set.limits.turnLimitDeg));
    view.setText("class-set-pattern-problem", "");
  }

  wireTexts(ctx, texts, () => draw());
  // The store opens with the screen's first opening: the app's start does no work for it.
  let storeOpened = false;
  const openStore = () => {
    if (storeOpened) return;
    storeOpened = true;
    void openClassSetStore(factory).then((result) => {
      if (result.ok) store = result.value;
      else {
        storeFailure = result.failure;
        ctx.log.log(`class set store: ${result.failure.detail}`);
      }
      return keeper.start().then(draw);
    });
  };

  return {
    openTapped,
    rows: () => rowsOf(keeper.current).map((row) => structuredClone(row)),
    csv: () => classSetCsv(lang(), rowsOf(keeper.current)),
  };
}
