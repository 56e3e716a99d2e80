import { SimKit } from "../../ble/sim/sim-kit";
import { mountSimPanel } from "./sim-panel";

/** The simulated kit with its control panel in the page: loaded only when the kit is the adapter in use. */
export function startSimKit(doc: Document): SimKit {
  const kit = new SimKit();
  mountSimPanel(kit, doc);
  return kit;
}
