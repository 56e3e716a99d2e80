import type { Sighting } from "../central";
import { between, type SimClock } from "./clock";
import type { SimDeviceModel } from "./device";

/** One running scan: every device is sighted soon after the start, then again and again until stop. */
export class SimScan {
  private readonly next = new Map<string, unknown>();

  constructor(
    private readonly clock: SimClock,
    private readonly random: () => number,
  ) {}

  start(devices: readonly SimDeviceModel[], onSighting: (s: Sighting) => void): void {
    this.stop();
    for (const device of devices) {
      const sight = () => {
        this.next.set(device.id, this.clock.setTimeout(sight, between(this.random, 300, 700)));
        // The name is read at each sighting, so a renamed device advertises its new name.
        onSighting({
          id: device.id,
          name: device.name,
          ...(device.kind === "replay" ? { replay: true } : {}),
        });
      };
      this.next.set(device.id, this.clock.setTimeout(sight, between(this.random, 50, 400)));
    }
  }

  stop(): void {
    for (const handle of this.next.values()) this.clock.clearTimeout(handle);
    this.next.clear();
  }
}
