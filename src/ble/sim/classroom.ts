// The classroom preset: a room's class set of 30 robots and 6 coding boards, to try the class-set
// screen without hardware. A spread of firmware versions, calibration offsets, empty and filled ports,
// one motor that reports a stall, and one robot that never answers. Built afresh on each call.

import { SilentDevice, type SimDeviceModel } from "./device";
import { MainController, type PortName } from "./main-controller";
import { RemoteController } from "./remote-controller";

export const CLASSROOM_ROBOTS = 30;
export const CLASSROOM_BOARDS = 6;
/** The robot whose left motor reports a stall, and the one that never answers (1-based). */
export const CLASSROOM_FAULTY = 7;
export const CLASSROOM_SILENT = 23;

const two = (n: number) => String(n).padStart(2, "0");

const MODULE_SETS: readonly Record<PortName, number>[] = [
  { o1: 0x21, o2: 0x23, o3: 0x00, o4: 0x20, i1: 0x10, i2: 0x15 },
  { o1: 0x00, o2: 0x00, o3: 0x00, o4: 0x00, i1: 0x00, i2: 0x00 },
  { o1: 0x20, o2: 0x21, o3: 0x00, o4: 0x00, i1: 0x13, i2: 0x12 },
  { o1: 0x23, o2: 0x00, o3: 0x22, o4: 0x00, i1: 0x11, i2: 0x00 },
];

/** Mostly 1.4.2, a few behind on 1.4.0, two ahead on 2.0.1. */
function robotFirmware(n: number): { type: number; major: number; minor: number; patch: number } {
  if (n % 10 === 4) return { type: 0x01, major: 1, minor: 4, patch: 0 };
  if (n === 12 || n === 27) return { type: 0x01, major: 2, minor: 0, patch: 1 };
  return { type: 0x01, major: 1, minor: 4, patch: 2 };
}

export function buildClassroom(): SimDeviceModel[] {
  const robots: SimDeviceModel[] = [];
  for (let n = 1; n <= CLASSROOM_ROBOTS; n++) {
    const id = `D4:36:39:CA:00:${two(n)}`;
    const name = `Pk0Robot-${two(n)}`;
    if (n === CLASSROOM_SILENT) {
      robots.push(new SilentDevice(id, name));
      continue;
    }
    // Step offsets from -3 to +7 mm, turn offsets from -4 to +4 degrees: a few beyond the limits.
    const step = ((n * 7) % 11) - 3;
    const turn = ((n * 5) % 9) - 4;
    const robot = new MainController({
      id,
      name,
      firmware: robotFirmware(n),
      modules: MODULE_SETS[n % MODULE_SETS.length]!,
      calibration: {
        forwardOld: 1040,
        angleOld: 1800,
        forwardNow: 1040 + 26 * step,
        angleNow: 1800 + 20 * turn,
      },
    });
    if (n === CLASSROOM_FAULTY) robot.setMotorFault(1, 1);
    robots.push(robot);
  }
  const boards: SimDeviceModel[] = [];
  for (let n = 1; n <= CLASSROOM_BOARDS; n++) {
    const old = n === CLASSROOM_BOARDS;
    boards.push(
      new RemoteController({
        id: `D4:36:39:CB:00:${two(n)}`,
        name: `Pk1Board-${two(n)}`,
        firmware: old
          ? { type: 0x02, major: 1, minor: 2, patch: 0 }
          : { type: 0x01, major: 1, minor: 4, patch: 5 },
        generation: old ? "old" : "new",
        loopCapable: !old,
        loopState: n % 2,
        blocks:
          n % 3 === 0
            ? [0, 0, 0, 0, 0, 0, 0, 0]
            : [21, 31, 17, 27, 30, 0, 3, 0].map((b, k) => (k < n + 2 ? b : 0)),
      }),
    );
  }
  return [...robots, ...boards];
}
