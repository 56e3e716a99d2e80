import type { AppContext } from "../app/context";
import type { Connection } from "./connection";

// Placeholder until the scan screen lands.
export function installScan(_ctx: AppContext, _connection: Connection): { scanBT(): void } {
  return { scanBT: () => {} };
}
