// The class-set screen: a named set of devices and its table, "Check next device", "Check every device
// in range", naming, limits, export and print. This wires its parts: the set list (set-list-panel.ts),
// the settings fields (settings-panel.ts), the table (table-panel.ts) and the check controls
// (check-panel.ts), over the sets the keeper holds (set-keeper.ts) in the store (store-hold.ts). Its
// controls go through the app's view (and so the event gate); checks run over links of their own
// (check-link.ts).

import "./class-set.css";
import type { AppContext } from "../app/context";
import { CLASS_SET_SCREEN, LANGUAGE_BUTTON, LANGUAGE_DROPDOWN } from "../app/screens";
import { CLASS_SET_STORE_TEXTS, type ClassSetStoreTexts } from "../language/class-set-store-texts";
import { CLASS_SET_TEXTS, type ClassSetTexts } from "../language/class-set-texts";
import { runOnDevice } from "./check-link";
import { installCheckPanel } from "./check-panel";
import { type ClassSet, freeSetName, rowsOf } from "./class-set";
import { installGroupPanel } from "./group-panel";
import { installLabelSheet } from "./label-sheet";
import type { DeviceLabel } from "./labels";
import type { ClassSetRow } from "./row";
import { questionBox, wireTexts } from "./screen-texts";
import { installSetFilePanel } from "./set-file-panel";
import { createSetKeeper } from "./set-keeper";
import { installSetListPanel } from "./set-list-panel";
import { installSettingsPanel } from "./settings-panel";
import { openClassSetStore } from "./store";
import { browserStorePorts, keptText, storeHold, unreadRuns } from "./store-hold";
import { installTablePanel } from "./table-panel";

export type ClassSetContext = Pick<
  AppContext,
  "state" | "view" | "ble" | "timers" | "texts" | "gate" | "log" | "languageApplied" | "results"
>;

export interface ClassSetApi {
  /** What a tap on the main screen's control does: opens the screen, asking first while connected. */
  openTapped(): void;
  rows(): ClassSetRow[];
  csv(): string;
  labels(): DeviceLabel[];
  /** The text "Save set file" writes. */
  setFile(): Promise<string>;
  /** Merges a set file into the set shown; rejects with the reason shown, changing nothing, when refused. */
  importSetFile(text: string): Promise<void>;
}

/** The sets' store and the keeper of the sets in it; `screen` redraws, and says whether a check runs. */
function keepSets(
  ctx: ClassSetContext,
  factory: IDBFactory | undefined,
  texts: () => ClassSetTexts,
  screen: { draw(): void; busy(): boolean },
) {
  // The keeper makes its first set before it is here to ask for the names it keeps.
  let kept = (): string[] => [];
  const hold = storeHold({
    ...browserStorePorts(),
    open: (options) => openClassSetStore(factory, options),
    timers: ctx.timers,
    log: (line) => ctx.log.log(line),
  });
  const keeper = createSetKeeper({
    store: () => hold.store,
    onChange: () => screen.draw(),
    onFailure: (failure) => {
      hold.failed(failure);
      screen.draw();
    },
    defaultName: () => freeSetName(texts().defaultSetName, kept()),
    written: () => hold.written(),
    busy: () => screen.busy(),
  });
  kept = () => keeper.list.map((set) => set.name);
  return { hold, keeper };
}

/** The lines on the store: its failure, the records it could not read, how the sets are kept. */
function drawStore(
  view: ClassSetContext["view"],
  { hold, keeper }: ReturnType<typeof keepSets>,
  texts: ClassSetTexts,
  own: ClassSetStoreTexts,
): void {
  view.setText("class-set-store", hold.text(texts, own));
  const unread = unreadRuns(own, keeper.unread);
  if (unread.length > 0) view.setRuns("class-set-unread", unread);
  else view.setText("class-set-unread", "");
  const kept = { unsaved: keeper.unsaved, mayEvict: hold.mayEvict, kept: keeper.list.length };
  view.setText("class-set-kept", keptText(own, kept));
}

/** The screen over the main one, which keeps the language control; closed, the control is back. */
function showScreen(view: ClassSetContext["view"], shown: boolean): void {
  view.setVisible(CLASS_SET_SCREEN, shown);
  view.setVisible(LANGUAGE_BUTTON, !shown);
  if (shown) view.setVisible(LANGUAGE_DROPDOWN, false);
}

export function installClassSet(
  ctx: ClassSetContext,
  doc: Document,
  disconnectApp: (then: () => void) => void,
  factory: IDBFactory | undefined = globalThis.indexedDB,
): ClassSetApi {
  const { view } = ctx;
  const texts = (): ClassSetTexts => CLASS_SET_TEXTS[ctx.texts.language.code];
  const storeTexts = () => CLASS_SET_STORE_TEXTS[ctx.texts.language.code];
  const keeping = keepSets(ctx, factory, texts, { draw: () => draw(), busy: () => checks.busy });
  const { hold, keeper } = keeping;
  const ask = questionBox(view);

  const checks = installCheckPanel(ctx, {
    texts,
    keeper,
    run: (device, machine, onDone, options) => runOnDevice(ctx, device, machine, onDone, options),
    changed: () => draw(),
    ask,
  });
  const sets = installSetListPanel(view, { texts, keeper, ask, busy: () => checks.busy });
  const settings = installSettingsPanel(view, texts, keeper);
  const table = installTablePanel(ctx, doc, {
    texts,
    current: () => keeper.current,
    identify: (row) => checks.identify(row),
  });

  const shown = { current: () => keeper.current, update: (set: ClassSet) => keeper.update(set) };
  const setFiles = installSetFilePanel(ctx, doc, shown);
  const groups = installGroupPanel(ctx, doc, shown);
  const labels = installLabelSheet(ctx, doc, { rows: () => rowsOf(keeper.current), classTexts: texts });

  const storeDrawn = () => drawStore(view, keeping, texts(), storeTexts());
  function draw(): void {
    const set = keeper.current;
    settings.draw(set);
    sets.draw();
    groups.around(() => table.draw(set));
    storeDrawn();
    checks.draw();
  }

  const open = () => {
    hold.open({
      ready: () => void keeper.start(),
      outside: () => void keeper.refresh(),
      changed: storeDrawn,
    });
    showScreen(view, true);
    draw();
  };
  view.on("class-set-back", "click", () => {
    checks.leave();
    showScreen(view, false);
    table.left();
  });

  wireTexts(ctx, texts, () => draw());

  return {
    // The main screen's control (worded and wired from the start) hands its taps here.
    openTapped() {
      if (ctx.state.connStatus !== "T") return open();
      ask(texts().openQuestion, texts().openYes, () => disconnectApp(open));
    },
    rows: () => rowsOf(keeper.current).map((row) => structuredClone(row)),
    csv: () => table.csv(),
    labels: () => labels.labels(),
    setFile: async () => setFiles.text(),
    importSetFile: (text) => setFiles.open(text),
  };
}
