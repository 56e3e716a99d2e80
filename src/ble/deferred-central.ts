import { type AdapterKind, type BleCentral, type Failure, failure } from "./central";

/**
 * A central whose adapter is still loading (the simulated kit, or the native plugin layer: neither comes
 * with the page's first script). Calls made meanwhile wait and reach the adapter in the order they were
 * made, once it is there; later calls go straight through. If the adapter cannot be loaded, every call
 * fails through its own failure callback, as an adapter's own failure would.
 */
export function deferredCentral(kind: AdapterKind, loading: Promise<BleCentral>): BleCentral {
  let ready: BleCentral | undefined;
  let broken: string | undefined;
  let waiting: Array<(central: BleCentral | undefined) => void> = [];
  loading.then(
    (central) => {
      ready = central;
      for (const call of waiting) call(central);
      waiting = [];
    },
    (error: unknown) => {
      broken = `the ${kind} adapter did not load: ${error instanceof Error ? error.message : String(error)}`;
      for (const call of waiting) call(undefined);
      waiting = [];
    },
  );

  /** Runs `use` on the adapter, now or once it is there; `lost` when it will never be. */
  const through = (use: (central: BleCentral) => void, lost: Failure) => {
    if (ready) use(ready);
    else if (broken !== undefined) {
      const reason = broken;
      // Failures answer later, never from inside the call.
      queueMicrotask(() => lost(failure("unsupported", reason)));
    } else waiting.push((central) => (central ? use(central) : lost(failure("unsupported", broken!))));
  };

  return {
    kind,
    startScan: (service, prefix, onSighting, onFailure) =>
      through((c) => c.startScan(service, prefix, onSighting, onFailure), onFailure),
    stopScan: (ok, fail) => through((c) => c.stopScan(ok, fail), fail),
    findDevice: (service, name, onFound, onFailure) =>
      through((c) => c.findDevice(service, name, onFound, onFailure), onFailure),
    connect: (id, ok, fail) => through((c) => c.connect(id, ok, fail), fail),
    disconnect: (id, ok, fail) => through((c) => c.disconnect(id, ok, fail), fail),
    requestMtu: (id, mtu, ok, fail) => through((c) => c.requestMtu(id, mtu, ok, fail), fail),
    startNotifications: (id, service, characteristic, onValue, fail) =>
      through((c) => c.startNotifications(id, service, characteristic, onValue, fail), fail),
    writeWithoutResponse: (id, service, characteristic, bytes, ok, fail) =>
      through((c) => c.writeWithoutResponse(id, service, characteristic, bytes, ok, fail), fail),
    isLocationEnabled: (answer, fail) => through((c) => c.isLocationEnabled(answer, fail), fail),
    openLocationSettings: () =>
      through(
        (c) => c.openLocationSettings(),
        () => {},
      ),
    enableBluetooth: (answer) =>
      through(
        (c) => c.enableBluetooth(answer),
        () => answer(false),
      ),
  };
}
