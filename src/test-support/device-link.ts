import { createContext } from "../app/context";
import { HIDDEN_AT_START } from "../app/layers";
import { installConnection } from "../app/link/connection";
import { installRename } from "../app/link/rename";
import { installScan } from "../app/link/scan";
import { mainScreenReceiver } from "../app/main-screen";
import type { BleCentral } from "../ble/central";
import { SimKit } from "../ble/sim/sim-kit";
import { FakeFrames } from "./fake-frames";
import { FakeAlertBox, globalTimers, type Harness, harness } from "./harness";
import { MemoryView } from "./memory-view";
import { routeTo } from "./routes";

export type LinkHarness = Harness & {
  connection: ReturnType<typeof installConnection>;
  scan: ReturnType<typeof installScan>;
};

/** A context with the scan screen, the connection lifecycle, the rename dialog and the main screen's receiver installed. */
export function linkHarness(): LinkHarness {
  const h = harness();
  const connection = installConnection(h.ctx);
  const scan = installScan(h.ctx, connection);
  installRename(h.ctx);
  routeTo(h.ctx, { index: mainScreenReceiver(h.ctx) });
  return { ...h, connection, scan };
}

/** Connects to `id` and lets the platform answer with success at once. */
export function connectNow(h: LinkHarness, id: string, name: string): void {
  h.connection.connect(id);
  h.ble.connects.at(-1)!.ok({ id, name });
}

/**
 * The same link on the simulated kit, which keeps the central's contract as the real adapter does.
 * Call `vi.useFakeTimers()` first: the kit's delays run on the global clock.
 */
/** A robot and a board as the kit's scan offers them. */
export const ROBOT = { id: "D4:36:39:A1:00:01", name: "Pk0Robot-A" } as const;
export const BOARD = { id: "D4:36:39:B2:00:01", name: "Pk1Board-A" } as const;

/** A harness whose scan screen connected `device`. */
export function connectedHarness(device: { id: string; name: string } = ROBOT): LinkHarness {
  const h = linkHarness();
  h.view.setVisible("ble_page", true);
  connectNow(h, device.id, device.name);
  return h;
}

export function kitLinkHarness() {
  const kit = new SimKit();
  return { kit, ...centralLinkHarness(kit) };
}

/** The scan screen, the connection and the main screen's receiver over `ble`, as the app wires them. */
export function centralLinkHarness(ble: BleCentral) {
  const view = new MemoryView(HIDDEN_AT_START);
  const alerts = new FakeAlertBox();
  const ctx = createContext({
    view,
    ble,
    timers: globalTimers,
    frames: new FakeFrames(),
    alertBox: alerts,
    log: { log: () => {} },
    pixelRatio: { pixelRatio: () => 1 },
  });
  const connection = installConnection(ctx);
  const scan = installScan(ctx, connection);
  routeTo(ctx, { index: mainScreenReceiver(ctx) });
  return { view, alerts, ctx, connection, scan };
}
