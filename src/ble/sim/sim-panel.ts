import type { SimKit } from "./sim-kit";

// Placeholder until the simulated kit's control panel lands.
export function mountSimPanel(_kit: SimKit, _doc: Document): void {}
