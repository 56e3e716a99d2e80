import { SilentDevice, type SimDeviceModel } from "./device";
import { type CalibrationValues, MainController, type PortName } from "./main-controller";
import { RemoteController } from "./remote-controller";

// The simulated kit's devices. Each call builds them afresh in their factory state, so every kit (and every
// test) starts from the same place. The mix covers what the screens must cope with: loop-capable and
// not, both board generations, a name that is only the prefix, an id that cannot be connected, markup in
// a name, and a device without a name.

const MODULES_A: Record<PortName, number> = { o1: 0x21, o2: 0x23, o3: 0x00, o4: 0x20, i1: 0x10, i2: 0x15 };
const MODULES_B: Record<PortName, number> = { o1: 0x23, o2: 0x00, o3: 0x22, o4: 0x21, i1: 0x11, i2: 0x00 };
const MODULES_CLASSIC: Record<PortName, number> = {
  o1: 0x20,
  o2: 0x21,
  o3: 0x00,
  o4: 0x00,
  i1: 0x13,
  i2: 0x12,
};
const MODULES_BARE: Record<PortName, number> = { o1: 0x00, o2: 0x00, o3: 0x00, o4: 0x00, i1: 0x00, i2: 0x00 };
const MODULES_DEMO: Record<PortName, number> = { o1: 0x21, o2: 0x22, o3: 0x23, o4: 0x20, i1: 0x14, i2: 0x31 };

// Base values 1800 / 1040; the current ones stand a few steps off: +3 mm (3 x 26) and -2 degrees (2 x 20).
const CAL_OFF: CalibrationValues = { angleOld: 1800, forwardOld: 1040, angleNow: 1760, forwardNow: 1118 };
const CAL_BASE: CalibrationValues = { angleOld: 1800, forwardOld: 1040, angleNow: 1800, forwardNow: 1040 };
const CAL_HALF: CalibrationValues = { angleOld: 1800, forwardOld: 1040, angleNow: 1830, forwardNow: 1027 };

function main(
  name: string,
  id: string,
  version: [type: number, major: number, minor: number, patch: number],
  modules: Record<PortName, number>,
  calibration: CalibrationValues,
): MainController {
  const [type, major, minor, patch] = version;
  return new MainController({ id, name, firmware: { type, major, minor, patch }, modules, calibration });
}

export function buildRoster(): SimDeviceModel[] {
  return [
    main("Pk0Robot-A", "D4:36:39:A1:00:01", [0x01, 1, 4, 2], MODULES_A, CAL_OFF),
    main("Pk0Robot-B", "D4:36:39:A1:00:02", [0x01, 2, 0, 1], MODULES_B, CAL_BASE),
    main("Pk0Classic", "D4:36:39:A1:00:03", [0x02, 1, 4, 0], MODULES_CLASSIC, CAL_HALF),
    main("Pk0", "D4:36:39:A1:00:04", [0x01, 1, 4, 0], MODULES_BARE, CAL_BASE),
    main("Pk0Lab-7", "SIM-LAB-7", [0x01, 1, 4, 0], MODULES_A, CAL_BASE),
    main("Pk0<b>Demo</b>", "D4:36:39:A1:00:05", [0x01, 1, 5, 0], MODULES_DEMO, CAL_OFF),
    new RemoteController({
      id: "D4:36:39:B2:00:01",
      name: "Pk1Board-A",
      firmware: { type: 0x01, major: 1, minor: 4, patch: 5 },
      generation: "new",
      loopCapable: true,
      loopState: 0x01,
      // One Step Forward, Photoelectric, Turn Right 90°, Loop 2 time, Memory, empty, Smile, empty.
      blocks: [21, 31, 17, 27, 30, 0, 3, 0],
    }),
    new RemoteController({
      id: "D4:36:39:B2:00:02",
      name: "Pk1Board-B",
      firmware: { type: 0x01, major: 2, minor: 0, patch: 0 },
      generation: "new",
      loopCapable: false,
      loopState: 0x00,
      // Two Steps Forward, Potentiometer, Stop, Infinite loop, Turn On the Light, Start Motor, empty, Gyro.
      blocks: [25, 32, 23, 29, 7, 9, 0, 36],
    }),
    new RemoteController({
      id: "D4:36:39:B2:00:03",
      name: "Pk1Board-Old",
      firmware: { type: 0x02, major: 1, minor: 2, patch: 0 },
      generation: "old",
      loopCapable: false,
      loopState: 0x00,
      // Old table: One Step Forward, Photoelectric, Turn Left 90°, Potentiometer, empty, Smile, empty, Stop.
      blocks: [16, 1, 13, 6, 0, 21, 0, 20],
    }),
    new SilentDevice("D4:36:39:C3:00:01", null),
  ];
}
