import type { BleCentral } from "./central";

/** Until a real adapter or the simulated kit is installed, every operation reports Bluetooth as missing. */
function missingCentral(): BleCentral {
  const later = (fn: () => void) => setTimeout(fn, 0);
  const fail = (onFailure: (r: string) => void) => later(() => onFailure("Bluetooth is not available"));
  return {
    kind: "web",
    startScan: (_s, _p, _on, onFailure) => fail(onFailure),
    stopScan: (ok) => later(ok),
    connect: (_id, _ok, onFailure) => fail(onFailure),
    disconnect: (_id, _ok, onFailure) => fail(onFailure),
    requestMtu: (_id, _m, _ok, onFailure) => fail(onFailure),
    startNotifications: (_id, _s, _c, _v, onFailure) => fail(onFailure),
    writeWithoutResponse: (_id, _s, _c, _b, _ok, onFailure) => fail(onFailure),
    isLocationEnabled: (onAnswer) => later(() => onAnswer(true)),
    openLocationSettings: () => {},
    enableBluetooth: (onAnswer) => later(() => onAnswer(false)),
  };
}

export function chooseCentral(_params: URLSearchParams): BleCentral {
  return missingCentral();
}
