import { installConnection } from "../app/link/connection";
import { installRename } from "../app/link/rename";
import { installScan } from "../app/link/scan";
import { mainScreenReceiver } from "../app/main-screen";
import { type Harness, harness } from "./harness";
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
