import { installConnection } from "../ble/connection";
import { installRename } from "../ble/rename";
import { installScan } from "../ble/scan";
import { type Harness, harness } from "./harness";

export type LinkHarness = Harness & {
  connection: ReturnType<typeof installConnection>;
  scan: ReturnType<typeof installScan>;
};

/** A context with the scan screen, the connection lifecycle and the rename dialog installed. */
export function linkHarness(): LinkHarness {
  const h = harness();
  const connection = installConnection(h.ctx);
  const scan = installScan(h.ctx, connection);
  installRename(h.ctx);
  return { ...h, connection, scan };
}

/** Connects to `id` and lets the platform answer with success at once. */
export function connectNow(h: LinkHarness, id: string, name: string): void {
  h.connection.connect(id);
  h.ble.connects.at(-1)!.ok({ id, name });
}

/** Records, in order, what the link does through the central and the view. */
export function recordOrder(h: Harness): string[] {
  const order: string[] = [];
  const tap = <T extends object>(
    target: T,
    names: Array<keyof T>,
    label: (name: string, args: unknown[]) => string,
  ) => {
    for (const name of names) {
      const original = (target[name] as (...a: unknown[]) => unknown).bind(target);
      (target as Record<keyof T, unknown>)[name] = (...args: unknown[]) => {
        order.push(label(String(name), args));
        return original(...args);
      };
    }
  };
  tap(
    h.ble,
    ["stopScan", "requestMtu", "startNotifications", "writeWithoutResponse", "disconnect"],
    (n) => n,
  );
  tap(h.view, ["setText", "setVisible", "setClass"], (n, args) => `${n}(${args.map(String).join(",")})`);
  return order;
}
