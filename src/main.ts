import { version } from "../package.json";
import { installAdapterSwitch } from "./app/adapter-switch";
import { CLASS_SET_OPEN, installClassSetControl } from "./app/class-set-control";
import { createContext } from "./app/context";
import { startFrameLog } from "./app/frame-log/frame-log";
import { later, withPart } from "./app/later";
import { FOCUS_LAYERS, TAB_TRAPS } from "./app/layers";
import { DEBUG_SCREEN, REMOTE_SCREEN, RENAME_MASK } from "./app/screens";
import { afterFirstPaint } from "./app/start-order";
import type { AdapterKind, BleCentral } from "./ble/central";
import { chooseAdapter } from "./ble/choose-central";
import { deferredCentral } from "./ble/deferred-central";
import { createWebCentral } from "./ble/real/create-real-central";
import { nativeShell } from "./ble/real/native-shell";
import type { SimKit } from "./ble/sim/sim-kit";
import { createWireTap, traceFrames } from "./ble/wire-tap";
import { SELECTED_CLASS } from "./language/language-select";
import { LANGUAGE_BUTTON, LANGUAGE_DROPDOWN } from "./language/menu-ids";
import { browserAddressBar } from "./platform/address-bar";
import {
  browserFrames,
  browserLanguage,
  browserNow,
  browserPixelRatio,
  browserStore,
  browserTimers,
  consoleLog,
} from "./platform/browser";
import { domAlertBox } from "./platform/dom-alert";
import { installRenameDialogKeys, trapTab } from "./platform/dom-dialog-keys";
import { installFocusFollows } from "./platform/dom-focus";
import { installMarginTaps, mirrorHeight } from "./platform/dom-margins";
import { installMenuKeys } from "./platform/dom-menu-keys";
import { DomView } from "./platform/dom-view";
import { giveLateSources } from "./platform/late-sources";
import { startApp } from "./start-up";

// The main picture comes now that the script is here: on a slow link it never takes the script's share.
giveLateSources(document.getElementById("main_img")!.parentElement!);

let simKit: SimKit | undefined;
/** The simulated kit on its way, when it is the adapter in use. */
let simKitLoading: Promise<SimKit> | undefined;

/**
 * The Bluetooth adapter in use. Web Bluetooth is small and must be there at once (its chooser opens only
 * inside the user's tap); the simulated kit and the native plugin layer are loaded only where they run,
 * while the app starts beside them (the kit's panel comes after the start).
 */
function centralFor(adapter: AdapterKind, shell: ReturnType<typeof nativeShell>): BleCentral {
  if (adapter === "web") return createWebCentral(consoleLog, navigator);
  if (adapter === "native") {
    return deferredCentral(
      "native",
      import("./ble/real/native-central").then((m) => m.createNativeCentral(consoleLog, shell!)),
    );
  }
  simKitLoading = import("./ble/sim/sim-kit").then((m) => {
    simKit = new m.SimKit();
    // The kit's typed API, for demos from the console and for the browser tests.
    (window as unknown as { zephrinSim: unknown }).zephrinSim = simKit;
    return simKit;
  });
  return deferredCentral("sim", simKitLoading);
}

const params = new URLSearchParams(location.search);
const shell = nativeShell(window);
const adapter = chooseAdapter(params, navigator, shell);
const central = centralFor(adapter, shell);
// Everything the app and the device say to each other passes the tap, on either adapter.
const tap = createWireTap(central);
if (params.get("trace") === "1") tap.observe(traceFrames(consoleLog.log));
// A layer takes the focus where the layers' table says; closed, it gives it back to the control that
// opened it, or to the main screen's first mode button.
const focus = installFocusFollows(document, FOCUS_LAYERS, "debug");
for (const id of TAB_TRAPS) trapTab(document, document.getElementById(id)!);
const ctx = createContext({
  view: new DomView(),
  ble: tap.central,
  timers: browserTimers,
  frames: browserFrames,
  alertBox: domAlertBox(
    () => ctx.texts.current.elements.editWinTrue,
    document,
    () => focus.giveBack(),
  ),
  log: consoleLog,
  pixelRatio: browserPixelRatio,
});
// The frame log records from here on, whether the inspector is ever opened or not.
const now = browserNow;
const frameLog = startFrameLog(
  ctx,
  tap,
  { now, startedAt: new Date(performance.timeOrigin) },
  { version, adapter: adapter === "sim" ? "sim" : "ble" },
);
// Which adapter runs is always visible, and a tap on it (once asked) reloads the app with the other one.
installAdapterSwitch(ctx, adapter, () => {
  const url = new URL(location.href);
  url.searchParams.set("ble", adapter === "sim" ? "web" : "sim");
  location.assign(url);
});
const ports = { store: browserStore(), deviceLanguage: browserLanguage };

/**
 * What must not hold up the start begins once the start language is on the screens: the mode screens
 * (a tap that passes their gate before they are here waits for them), the class set, the frame
 * inspector's tab (the log records from the start all the same), the simulated kit's panel (the kit
 * itself runs from the start), and what fetches the hidden screens' pictures. The other languages are
 * not fetched here: the service worker's precache already brings every chunk in the background, and a
 * choice of a language not yet at hand holds the app for the moment its chunk takes.
 */
function afterStart(): void {
  screens.load().catch((error: unknown) => consoleLog.log(`the mode screens could not be loaded: ${error}`));
  // The hidden screens' pictures come when their mode button is pressed, not with the start.
  import("./platform/screen-pictures").then(({ installScreenPictures }) =>
    installScreenPictures(document, [
      { screen: DEBUG_SCREEN, openers: ["debug"] },
      { screen: REMOTE_SCREEN, openers: ["remote_debug"] },
    ]),
  );
  // The class set, with its texts and its store; its control on the main screen is there from the start.
  classSet.load().then(
    (api) => {
      (window as unknown as { zephrinClassSet: unknown }).zephrinClassSet = api;
    },
    (error: unknown) => consoleLog.log(`the class set could not be loaded: ${error}`),
  );
  // The simulated kit's panel: its classroom button follows the app's language.
  simKitLoading?.then((kit) =>
    import("./devtools/sim-panel/sim-panel").then(({ mountSimPanel }) =>
      mountSimPanel(kit, document, {
        code: () => ctx.texts.language.code,
        onChange: (listener) => ctx.languageApplied.add(listener),
      }),
    ),
  );
  import("./devtools/inspector/install-inspector").then(({ installInspector }) => {
    const inspector = installInspector(document, { ctx, log: frameLog, now, sim: () => simKit });
    (window as unknown as { zephrinInspector: unknown }).zephrinInspector = inspector;
  });
}
afterFirstPaint(ctx.languageApplied, browserFrames, () => {
  // The screens slide from now on (app.css).
  document.documentElement.classList.remove("is-starting");
  afterStart();
});
const screens = later(() => import("./mode-screens").then((m) => m.installModeScreens(ctx, true)));
// The class set checks devices over links of its own: a device the app holds is let go first. A tap on
// its control before it is here waits for it.
const classSet = later(() =>
  import("./class_set/class-set-screen").then(({ installClassSet }) =>
    installClassSet(ctx, document, (then) => {
      connection.disBle();
      then();
    }),
  ),
);
installClassSetControl(ctx, () =>
  withPart(ctx, classSet, "the class set", { control: CLASS_SET_OPEN }, (api) => api.openTapped()),
);
// The start language's texts may still be on their way: start-up then holds the app until they are here,
// so the screens never show another language's texts meanwhile.
const { connection } = startApp(ctx, ports, screens);
// Only an address that carries a device link brings the offer's code and texts; it is installed as one
// event, in its turn behind the start language.
const addressBar = browserAddressBar(window);
if (new URLSearchParams(addressBar.search).has("device")) {
  import("./app/device-link-offer").then(({ installDeviceLinkOffer }) =>
    ctx.gate.run(() => installDeviceLinkOffer(ctx, connection, addressBar)),
  );
}
installRenameDialogKeys(document);
installMenuKeys(document, LANGUAGE_BUTTON, LANGUAGE_DROPDOWN, SELECTED_CLASS);
installMarginTaps(document, RENAME_MASK);
// The main screen keeps the update line's height free at its foot, so the line covers none of it.
mirrorHeight(document, "update_line", "--update-line-space");
// The worker registers once the page has loaded; the shell carries its files inside the app and has none.
if (!shell) {
  window.addEventListener(
    "load",
    () => {
      void Promise.all([import("./app/update-line"), import("./platform/service-worker")]).then(
        ([line, worker]) => line.installUpdateLine(ctx, worker.serviceWorkerUpdates()),
      );
    },
    { once: true },
  );
}
