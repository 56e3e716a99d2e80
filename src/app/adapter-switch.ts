import type { AdapterKind } from "../ble/central";
import type { AppContext } from "./context";
import { createQuestionBox } from "./question-box";
import { ADAPTER_SWITCH } from "./screens";

export const ADAPTER_BADGE = "ble_badge";
/** The hidden words the badge's accessible name adds to its short word. */
export const ADAPTER_BADGE_NAME = "ble_badge_name";

/** What the adapter switch uses of the app. */
export type AdapterSwitchContext = Pick<
  AppContext,
  "state" | "view" | "texts" | "connectionLost" | "languageApplied" | "scanUnsupported"
>;

/**
 * The badge names the adapter in use; a tap on it asks, then reloads the app on the other one (a reload
 * drops the link, which the question then says too). On Web Bluetooth, a scan that failed because the
 * browser has none is followed, once its alert is dismissed, by the browsers that have it and the
 * simulated kit offered.
 */
export function installAdapterSwitch(
  ctx: AdapterSwitchContext,
  inUse: AdapterKind,
  reload: () => void,
): void {
  const { view } = ctx;
  const sim = inUse === "sim";
  view.setText(ADAPTER_BADGE, sim ? "SIM" : "BLE");
  const box = createQuestionBox(view, {
    box: ADAPTER_SWITCH,
    text: "adapter_switch_text",
    yes: "adapter_switch_ok",
    no: "adapter_switch_cancel",
  });
  const texts = () => ctx.texts.own;
  ctx.languageApplied.add(() => view.setText(ADAPTER_BADGE_NAME, sim ? texts().badgeSim : texts().badgeBle));

  // Whether the question on show names a link that a reload would drop.
  let connected = false;
  view.on(ADAPTER_BADGE, "click", () => {
    const t = texts();
    const question = sim ? t.adapterSwitchToBle : t.adapterSwitchToSim;
    connected = ctx.state.connStatus === "T";
    box.ask(
      {
        question: connected ? `${question}\n${t.adapterSwitchDisconnects}` : question,
        yes: t.adapterSwitchYes,
        no: t.adapterSwitchNo,
      },
      reload,
    );
  });
  if (inUse === "web") {
    ctx.scanUnsupported.add(() => {
      const t = texts();
      connected = false;
      box.ask({ question: t.noWebBluetooth, yes: t.noWebBluetoothYes, no: t.adapterSwitchNo }, reload);
    });
  }
  // The link is gone: a question that named it goes with it.
  ctx.connectionLost.add(() => {
    if (connected) box.close();
  });
}
