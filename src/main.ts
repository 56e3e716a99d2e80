import { version } from "../package.json";
import { installAdapterSwitch } from "./app/adapter-switch";
import { createContext } from "./app/context";
import { startFrameLog } from "./app/frame-log";
import { startApp } from "./app/start-up";
import { installUpdateLine } from "./app/update-line";
import { chooseCentral } from "./ble/choose-central";
import { mountSimPanel } from "./ble/sim/sim-panel";
import { createWireTap, traceFrames } from "./ble/wire-tap";
import { installInspector } from "./inspector/install-inspector";
import {
  browserLanguage,
  browserPixelRatio,
  browserStore,
  browserTimers,
  consoleLog,
} from "./platform/browser";
import { domAlertBox } from "./platform/dom-alert";
import { installRenameDialogKeys } from "./platform/dom-dialog-keys";
import { DomView } from "./platform/dom-view";
import { serviceWorkerUpdates } from "./platform/service-worker";

const BADGE: Record<string, string> = { sim: "SIM", web: "BLE", native: "BLE" };

const params = new URLSearchParams(location.search);
const chosen = chooseCentral(params, consoleLog);
// Everything the app and the device say to each other passes the tap, on either adapter.
const tap = createWireTap(chosen.central);
if (params.get("trace") === "1") tap.observe(traceFrames(consoleLog.log));
const ctx = createContext({
  view: new DomView(),
  ble: tap.central,
  timers: browserTimers,
  alertBox: domAlertBox(() => ctx.texts.current.elements.editWinTrue),
  log: consoleLog,
  pixelRatio: browserPixelRatio,
});
// The frame log records from here on, whether the inspector is ever opened or not.
const now = () => performance.now();
const frameLog = startFrameLog(
  ctx,
  tap,
  { now, startedAt: new Date(performance.timeOrigin) },
  { version, adapter: chosen.sim ? "sim" : "ble" },
);
// Which adapter runs is always visible, and a tap on it reloads the app with the other one.
installAdapterSwitch(ctx, BADGE[chosen.central.kind] ?? chosen.central.kind, () => {
  const url = new URL(location.href);
  url.searchParams.set("ble", chosen.sim ? "web" : "sim");
  location.assign(url);
});
if (chosen.sim) {
  mountSimPanel(chosen.sim, document);
  // The kit's typed API, for demos from the console and for the browser tests.
  (window as unknown as { zephrinSim: unknown }).zephrinSim = chosen.sim;
}
const inspector = installInspector(document, { ctx, log: frameLog, now, sim: chosen.sim });
(window as unknown as { zephrinInspector: unknown }).zephrinInspector = inspector;
startApp(ctx, { store: browserStore(), deviceLanguage: browserLanguage });
installRenameDialogKeys(document);
installUpdateLine(ctx, serviceWorkerUpdates());
