// A device at the other end of the class-set check's port, scripted, and the devices and answers the
// check's tests run it with.
import {
  encodeCalibrationReport,
  encodeInputPortReport,
  encodeLoopReport,
  encodeMotorReport,
  encodeOutputPortReport,
  encodeRemotePortReport,
  encodeVersionReport,
  hexText,
  remote_service_uuid,
  type VersionReport,
} from "../ble/protocol";
import {
  type CheckDevice,
  type CheckOptions,
  type CheckResult,
  createCheck,
} from "../class_set/check-machine";
import { runOverPort } from "../class_set/check-runner";

export const NOW = new Date("2026-12-25T10:00:00.000Z");
export const REPLY_MS = 20;

/**
 * A device at the other end of the port: it answers each frame it knows after REPLY_MS, and the
 * connection's VersionQuery (written by the connection, not the check) 1100 ms after the link came up.
 * The log holds every frame written, by hex, and the disconnect.
 */
export function scriptedDevice(
  device: CheckDevice,
  answers: Record<string, Uint8Array | undefined>,
  version: VersionReport | undefined,
  options: Partial<CheckOptions> & { failWrites?: string[] } = {},
) {
  const log: string[] = [];
  const results: CheckResult[] = [];
  let connected = false;
  const answered = new Set<string>();
  const run = runOverPort(
    createCheck(device, { now: () => NOW, ...options }),
    {
      write(frame, service, onSent, onFailed) {
        const hex = hexText(frame);
        log.push(service === remote_service_uuid && device.kind === "M" ? `${hex} (remote service)` : hex);
        setTimeout(() => {
          if (!connected || options.failWrites?.includes(hex)) onFailed();
          else onSent();
        }, 1);
        const answer = answers[hex];
        // A frame written several times in a row (CalibrationEnter) is answered once.
        if (answer && !answered.has(hex)) {
          answered.add(hex);
          setTimeout(() => connected && run.frame(answer), REPLY_MS);
        }
      },
      setTimer(ms, fire) {
        const handle = setTimeout(fire, ms);
        return () => clearTimeout(handle);
      },
      disconnect() {
        connected = false;
        log.push("disconnect");
      },
    },
    (result) => results.push(result),
  );
  const connect = () => {
    connected = true;
    run.connected();
    if (version) setTimeout(() => connected && run.frame(encodeVersionReport(version)), 1100 + REPLY_MS);
  };
  const loseLink = () => {
    connected = false;
    run.linkLost();
  };
  return { log, results, connect, loseLink, run };
}

export const ROBOT: CheckDevice = { id: "AA:00:00:00:00:01", name: "Robot-1", kind: "M" };
export const BOARD: CheckDevice = { id: "BB:00:00:00:00:01", name: "Board-1", kind: "R" };

export const outputs = encodeOutputPortReport([
  { id: "21", raw: 512 },
  { id: "00", raw: 0 },
  { id: "23", raw: 7 },
  { id: "00", raw: 0 },
]);
const inputs = encodeInputPortReport([
  { id: "10", raw: 100, input: 1, learned: 0 },
  { id: "00", raw: 0, input: 0, learned: 0 },
]);
export const motors = encodeMotorReport([
  { fault: "00", power: 300, speed: 120 },
  { fault: "01", power: 0, speed: 0 },
]);
// Step now − old = 13 → 0.5 mm; turn now − old = −30 → −1.5°, as the history lines show them.
const calibration = encodeCalibrationReport({
  angleNow: 370,
  forwardNow: 1053,
  angleOld: 400,
  forwardOld: 1040,
});
export const ROBOT_ANSWERS = { fb: outputs, fc: inputs, fd: motors, ffffffff: calibration };

const slots = [21, 0, 31, 0, 0, 0, 0, 9].map((id) => ({ id, raw: 1, signal: 2 }));
export const BOARD_ANSWERS = {
  fa00: encodeLoopReport({ loopType: "01" }),
  fe: encodeRemotePortReport({ generation: "new", slots, pressed: false }),
};

export const NEW_1_4: VersionReport = { generation: "new", major: 1, minor: 4, patch: 2 };
export const NEW_2_0: VersionReport = { generation: "new", major: 2, minor: 0, patch: 1 };
