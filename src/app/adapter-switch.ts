import { OWN_TEXTS } from "../language/own-texts";
import type { AppContext } from "./context";
import { ADAPTER_SWITCH } from "./screens";

export const ADAPTER_BADGE = "ble_badge";
const QUESTION = "adapter_switch_text";
const YES = "adapter_switch_ok";
const NO = "adapter_switch_cancel";

/**
 * The badge names the adapter in use; a tap on it reloads the app on the other one. A reload drops the
 * link, so while a device is connected the user is asked first.
 */
/** What the adapter switch uses of the app. */
export type AdapterSwitchContext = Pick<AppContext, "state" | "view" | "texts" | "connectionLost">;

export function installAdapterSwitch(ctx: AdapterSwitchContext, badge: string, reload: () => void): void {
  const { view } = ctx;
  view.setText(ADAPTER_BADGE, badge);

  const ask = () => {
    const texts = OWN_TEXTS[ctx.texts.language.code];
    view.setText(QUESTION, texts.adapterSwitchQuestion);
    view.setText(YES, texts.adapterSwitchYes);
    view.setText(NO, texts.adapterSwitchNo);
    view.setVisible(ADAPTER_SWITCH, true);
  };
  const close = () => view.setVisible(ADAPTER_SWITCH, false);

  view.on(ADAPTER_BADGE, "click", () => {
    if (ctx.state.connStatus === "T") ask();
    else reload();
  });
  view.on(YES, "click", () => {
    close();
    reload();
  });
  view.on(NO, "click", close);
  // Nothing is left to lose once the link is gone: the question goes with it.
  ctx.connectionLost.add(close);
}
