// The class-set screen: a named set of devices and its table, "Check next device", "Check every device
// in range", naming, limits, export and print. This wires its parts: the set list (set-list-panel.ts),
// the settings fields (settings-panel.ts), the table (table-panel.ts) and the check controls
// (check-panel.ts), over the sets the keeper holds (set-keeper.ts) in the store (store-hold.ts). Its
// controls go through the app's view (and so the event gate); checks run over links of their own
// (check-link.ts).

import "./class-set.css";
import type { AppContext } from "../app/context";
import { CLASS_SET_SCREEN, LANGUAGE_BUTTON, LANGUAGE_DROPDOWN } from "../app/screens";
import { CLASS_SET_TEXTS, type ClassSetTexts } from "../language/class-set-texts";
import { runOnDevice } from "./check-link";
import { installCheckPanel } from "./check-panel";
import { freeSetName, rowsOf } from "./class-set";
import type { ClassSetRow } from "./row";
import { questionBox, wireTexts } from "./screen-texts";
import { createSetKeeper } from "./set-keeper";
import { installSetListPanel } from "./set-list-panel";
import { installSettingsPanel } from "./settings-panel";
import { storeHold } from "./store-hold";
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
}

export function installClassSet(
  ctx: ClassSetContext,
  doc: Document,
  disconnectApp: (then: () => void) => void,
  factory: IDBFactory | undefined = globalThis.indexedDB,
): ClassSetApi {
  const { view } = ctx;
  const texts = (): ClassSetTexts => CLASS_SET_TEXTS[ctx.texts.language.code];
  // The keeper makes its first set before it is here to ask for the names it keeps.
  let kept = (): string[] => [];
  const hold = storeHold(factory, (line) => ctx.log.log(line));
  const keeper = createSetKeeper({
    store: () => hold.store,
    onChange: () => draw(),
    onFailure: (failure) => {
      hold.failed(failure);
      draw();
    },
    defaultName: () => freeSetName(texts().defaultSetName, kept()),
  });
  kept = () => keeper.list.map((set) => set.name);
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

  function draw(): void {
    const set = keeper.current;
    settings.draw(set);
    sets.draw();
    table.draw(set);
    view.setText("class-set-store", hold.text(texts()));
    checks.draw();
  }

  const open = () => {
    hold.open(() => keeper.start().then(draw));
    view.setVisible(CLASS_SET_SCREEN, true);
    view.setVisible(LANGUAGE_BUTTON, false);
    view.setVisible(LANGUAGE_DROPDOWN, false);
    draw();
  };
  view.on("class-set-back", "click", () => {
    checks.leave();
    view.setVisible(CLASS_SET_SCREEN, false);
    view.setVisible(LANGUAGE_BUTTON, true);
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
  };
}
