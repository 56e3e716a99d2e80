import "./app/app.css";
import { createContext } from "./app/context";
import { startApp } from "./app/start-up";
import { chooseCentral } from "./ble/choose-central";
import {
  browserLanguage,
  browserPixelRatio,
  browserStore,
  browserTimers,
  consoleLog,
} from "./platform/browser";
import { domAlertBox } from "./platform/dom-alert";
import { DomView } from "./platform/dom-view";

const ble = chooseCentral(new URLSearchParams(location.search));
const ctx = createContext({
  view: new DomView(),
  ble,
  timers: browserTimers,
  alertBox: domAlertBox(() => ctx.texts.current.elements.editWinTrue),
  log: consoleLog,
  pixelRatio: browserPixelRatio,
});
startApp(ctx, { store: browserStore(), deviceLanguage: browserLanguage });
