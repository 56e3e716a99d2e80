import { OWN_TEXTS } from "../language/own-texts";
import type { AppContext } from "./context";
import { createQuestionBox } from "./question-box";
import { ADAPTER_SWITCH } from "./screens";

export const ADAPTER_BADGE = "ble_badge";

/** What the adapter switch uses of the app. */
export type AdapterSwitchContext = Pick<AppContext, "state" | "view" | "texts" | "connectionLost">;

/**
 * The badge names the adapter in use; a tap on it reloads the app on the other one. A reload drops the
 * link, so while a device is connected the user is asked first.
 */
export function installAdapterSwitch(ctx: AdapterSwitchContext, badge: string, reload: () => void): void {
  const { view } = ctx;
  view.setText(ADAPTER_BADGE, badge);
  const box = createQuestionBox(view, {
    box: ADAPTER_SWITCH,
    text: "adapter_switch_text",
    yes: "adapter_switch_ok",
    no: "adapter_switch_cancel",
  });

  view.on(ADAPTER_BADGE, "click", () => {
    if (ctx.state.connStatus !== "T") {
      reload();
      return;
    }
    const texts = OWN_TEXTS[ctx.texts.language.code];
    box.ask(
      { question: texts.adapterSwitchQuestion, yes: texts.adapterSwitchYes, no: texts.adapterSwitchNo },
      reload,
    );
  });
  // Nothing is left to lose once the link is gone: the question goes with it.
  ctx.connectionLost.add(box.close);
}
