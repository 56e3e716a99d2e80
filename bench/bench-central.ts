import type { BleCentral } from "../src/ble/central";

/**
 * A central with one link that is always up: writes are taken and forgotten, and `notify` hands a frame
 * to the app's receiver at once, as a platform's notification event does.
 */
export function benchCentral(): BleCentral & { notify(frame: Uint8Array): void } {
  let receiver: (frame: Uint8Array) => void = () => {};
  const never = () => {};
  return {
    kind: "sim",
    startScan: never,
    stopScan: never,
    findDevice: never,
    connect: never,
    disconnect: never,
    requestMtu: never,
    startNotifications(_id, _service, _characteristic, onValue) {
      receiver = onValue;
    },
    writeWithoutResponse: never,
    isLocationEnabled: never,
    openLocationSettings: never,
    enableBluetooth: never,
    notify: (frame) => receiver(frame),
  };
}
