import { SimKit } from "../../ble/sim/sim-kit";
import { mountSimPanel } from "./sim-panel";
import type { PanelLanguage } from "./sim-panel-language";

/** The simulated kit with its control panel in the page: loaded only when the kit is the adapter in use. */
export function startSimKit(doc: Document, language: PanelLanguage): SimKit {
  const kit = new SimKit();
  mountSimPanel(kit, doc, language);
  return kit;
}
