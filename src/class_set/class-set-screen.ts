// The class-set screen: a named set of devices and its table, "Check next device", "Check every device
// in range", naming, limits, export and print. Its controls go through the app's view (and so the
// event gate); the table is drawn by table-dom.ts. Checks run over links of their own (check-link.ts).

import "./class-set.css";
import type { AppContext } from "../app/context";
import { CLASS_SET_SCREEN, LANGUAGE_BUTTON, LANGUAGE_DROPDOWN } from "../app/screens";
import { CLASS_SET_TEXTS, type ClassSetTexts } from "../language/class-set-texts";
import { runOnDevice } from "./check-link";
import { type CheckDevice, createCheck } from "./check-machine";
import { rowsOf, withCheck, withLimits, withNamingPattern } from "./class-set";
import { exportFile } from "./export";
import { canIdentify, createIdentify } from "./identify";
import { parseNamingPattern, planRename } from "./naming";
import { type Picker, scanPicker } from "./picker";
import type { ClassSetRow } from "./row";
import { questionBox, wireTexts } from "./screen-texts";
import { createSetKeeper } from "./set-keeper";
import { type ClassSetStore, openClassSetStore, type StoreFailure } from "./store";
import { createSweep, type Sweep } from "./sweep";
import { clearTable, drawTable, TABLE_ID } from "./table-dom";

/** Longer than the screen's slide. */
const TABLE_CLEAR_MS = 400;

import { classSetCsv, fill, type TableLanguage } from "./table-text";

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
  const texts = (): ClassSetTexts => CLASS_SET_TEXTS[ctx.texts.current.label];
  const lang = (): TableLanguage => ({ texts: texts(), names: ctx.texts });
  let store: ClassSetStore | undefined;
  let storeFailure: StoreFailure | undefined;
  let busy = false;
  let sweep: Sweep | undefined;
  let shownSet: string | undefined;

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

  const say = (text: string) => view.setText("class-set-message", text);
  const askQuestion = questionBox(view);

  const picker: Picker = scanPicker(ctx, (device) => check(device));

  function draw(): void {
    const t = texts();
    const set = keeper.current;
    const rows = rowsOf(set);
    if (shownSet !== set.name) {
      shownSet = set.name;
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
      drawTable(doc, lang(), rows, { canIdentify: (row) => row.kind === "M" && canIdentify(row.ports) });
    }
    view.setVisible("class-set-empty", rows.length === 0);
    view.setText("class-set-store", storeFailure ? failureText(storeFailure) : "");
    view.setVisible("class-set-next", !busy);
    view.setVisible("class-set-all", !busy && ble.kind !== "web");
    view.setVisible("class-set-stop", sweep !== undefined && !sweep.stopped);
    const progress = sweep?.progress;
    if (progress && busy) {
      const [before = "", after = ""] = fill(t.progress, {
        done: progress.done,
        total: progress.total,
      }).split("{device}");
      view.setRuns("class-set-progress", [before, { isolated: progress.current?.name ?? "" }, after]);
    } else view.setText("class-set-progress", "");
  }

  const today = () => new Date().toISOString().slice(0, 10);

  /** Checks one device, then the sweep's next one if a sweep runs. */
  function check(device: CheckDevice): void {
    if (busy) return;
    busy = true;
    say("");
    const set = keeper.current;
    const parsed = parseNamingPattern(set.namingPattern);
    const plan = parsed.ok && parsed.pattern ? planRename(parsed.pattern, device, rowsOf(set)) : undefined;
    if (plan && "refusal" in plan) say(fill(texts().nameTooLong, { name: plan.name }));
    const rename = plan?.send ? { name: plan.name, frame: plan.frame } : undefined;
    const machine = createCheck(
      device,
      rename ? { rename, now: () => new Date() } : { now: () => new Date() },
    );
    draw();
    runOnDevice(
      ctx,
      device,
      machine,
      (result) => {
        busy = false;
        if (result.rename === "failed") say(texts().renameFailed);
        keeper.update(withCheck(keeper.current, result.device));
        const next = sweep?.next();
        if (next) check(next);
        else sweep = undefined;
        draw();
      },
      { versionQuery: true },
    );
  }

  const checkAll = () => {
    if (busy) return;
    picker.collect((devices) => {
      sweep = createSweep(devices);
      const first = sweep.next();
      if (first) check(first);
      else sweep = undefined;
      draw();
    });
  };

  const identify = (id: string) => {
    const row = rowsOf(keeper.current).find((r) => r.id === id);
    if (!row || busy) return;
    busy = true;
    draw();
    runOnDevice(
      ctx,
      { id: row.id, kind: row.kind },
      createIdentify(),
      () => {
        busy = false;
        draw();
      },
      { versionQuery: false },
    );
  };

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
    view.setVisible(CLASS_SET_SCREEN, false);
    view.setVisible(LANGUAGE_BUTTON, true);
    // Emptied once the screen has slid away.
    ctx.timers.setTimeout(() => {
      if (!view.isVisible(CLASS_SET_SCREEN)) clearTable(doc);
    }, TABLE_CLEAR_MS);
  });
  view.on("class-set-next", "click", () => !busy && picker.pickOne());
  view.on("class-set-all", "click", checkAll);
  view.on("class-set-stop", "click", () => {
    sweep?.stop();
    draw();
  });
  view.on("class-set-new", "click", () => {
    const name = view.value("class-set-name").trim();
    if (name === "" || busy) return;
    view.setValue("class-set-name", "");
    void keeper.choose(name);
  });
  view.onRowTap("class-set-list", (text) => {
    const chosen = keeper.list.find((s) => text === `${s.name} (${s.devices})`);
    if (chosen && !busy) void keeper.choose(chosen.name);
  });
  view.on("class-set-delete", "click", () => {
    if (busy) return;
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
    if (result.ok) keeper.update(result.set);
  });
  const limitsChanged = () =>
    keeper.update(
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
      if (id) identify(id);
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
