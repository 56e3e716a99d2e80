import { installAdapterSwitch } from "../app/adapter-switch";
import { createContext } from "../app/context";
import { EventGate } from "../app/event-gate";
import { atOnce } from "../app/later";
import { HIDDEN_AT_START } from "../app/layers";
import type { AdapterKind } from "../ble/central";
import { installModeScreens } from "../mode-screens";
import type { DevLog, KeyValueStore } from "../platform/ports";
import { runsText, type TextRun } from "../platform/view";
import { startApp } from "../start-up";
import { FakeCentral } from "./fake-central";
import { FakeFrames } from "./fake-frames";
import { FakeAlertBox, globalTimers } from "./harness";
import { MemoryView } from "./memory-view";

/** Words that only show up when a value was never there: a reader's or a composer's slip. */
const SLIP = /NaN|undefined|null|\[object/;

/** A memory view that remembers every text a screen wrote that reads like a slip. */
export class WatchedView extends MemoryView {
  readonly slips: string[] = [];
  private watch(id: string, text: string): void {
    if (SLIP.test(text)) this.slips.push(`#${id}: ${JSON.stringify(text)}`);
  }
  override setText(id: string, text: string): void {
    this.watch(id, text);
    super.setText(id, text);
  }
  override appendText(id: string, text: string, className: string): void {
    this.watch(id, text);
    super.appendText(id, text, className);
  }
  override setValue(id: string, value: string): void {
    this.watch(id, value);
    super.setValue(id, value);
  }
  override setRuns(id: string, runs: readonly TextRun[]): void {
    this.watch(id, runsText(runs));
    super.setRuns(id, runs);
  }
  override setRows(id: string, rows: ReadonlyArray<readonly TextRun[]>): void {
    for (const row of rows) this.watch(id, runsText(row));
    super.setRows(id, rows);
  }
}

export class MemoryStore implements KeyValueStore {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

export interface WholeApp {
  view: WatchedView;
  ble: FakeCentral;
  alerts: FakeAlertBox;
  store: MemoryStore;
  /** The page's frames: a screen fed a stream draws at the next one. */
  frames: FakeFrames;
  /** Whatever a handler threw; the event gate keeps the app running past it. */
  errors: unknown[];
  state: ReturnType<typeof createContext>["state"];
  /** How often the adapter badge reloaded the app. */
  reloads: number;
}

/**
 * The whole app, started as the page starts it, on fakes: every screen, the link, the languages.
 * Call `vi.useFakeTimers()` first when the test drives time.
 */
export function wholeApp(
  options: { store?: MemoryStore; languageTag?: string; adapter?: AdapterKind } = {},
): WholeApp {
  const errors: unknown[] = [];
  const view = new WatchedView(HIDDEN_AT_START);
  const ble = new FakeCentral();
  const alerts = new FakeAlertBox();
  const frames = new FakeFrames();
  const log: DevLog = { log: () => {} };
  const gate = new EventGate((error) => errors.push(error));
  const ctx = createContext(
    { view, ble, timers: globalTimers, frames, alertBox: alerts, log, pixelRatio: { pixelRatio: () => 2 } },
    gate,
  );
  const store = options.store ?? new MemoryStore();
  const app: WholeApp = { view, ble, alerts, frames, store, errors, state: ctx.state, reloads: 0 };
  installAdapterSwitch(ctx, options.adapter ?? "sim", () => {
    app.reloads += 1;
  });
  startApp(
    ctx,
    { store, deviceLanguage: { languageTag: () => options.languageTag ?? "zh-CN" } },
    atOnce(installModeScreens(ctx)),
  );
  return app;
}

export const ROBOT = { id: "D4:36:39:A1:00:01", name: "Pk0Robot-A" } as const;
export const BOARD = { id: "D4:36:39:B2:00:01", name: "Pk1Board-A" } as const;

/**
 * Connects the way a user does: the mode button opens the scan screen, the device is sighted, its row
 * tapped and the platform answers with success. Notifications of a board start after its MTU and wait.
 */
export function connectThroughScan(app: WholeApp, modeButton: string, device: typeof ROBOT | typeof BOARD) {
  app.view.tap(modeButton);
  app.ble.scans.at(-1)!.onSighting({ id: device.id, name: device.name });
  app.view.tapRow("ble_list", 0);
  app.ble.connects.at(-1)!.ok({ id: device.id, name: device.name });
}
