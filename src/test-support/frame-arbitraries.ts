import fc from "fast-check";
import { REPORT_HEADER } from "../ble/protocol";

// Generated notifications for the property tests: anything a device, a broken link or a hostile
// peripheral could send, weighted towards frames that almost pass for reports.

/** The length each report's reader takes, by first byte (FF stands for the calibration report). */
export const LAYOUTS: ReadonlyMap<number, number> = new Map([
  [REPORT_HEADER.version, 5],
  [REPORT_HEADER.loop, 3],
  [REPORT_HEADER.outputPort, 13],
  [REPORT_HEADER.inputPort, 11],
  [REPORT_HEADER.motor, 11],
  [REPORT_HEADER.remoteNew, 42],
  [REPORT_HEADER.remoteOld, 42],
  [0xff, 13],
]);

const HEADERS = [...LAYOUTS.keys()];
const BOUNDARY_BYTES = [0x00, 0x01, 0x02, 0x04, 0x0f, 0x10, 0x7f, 0x80, 0xf0, 0xfe, 0xff];

const anyByte = fc.integer({ min: 0, max: 255 });
const boundaryByte = fc.constantFrom(...BOUNDARY_BYTES);
const header = fc.constantFrom(...HEADERS);

const withHeader = (first: number, body: Uint8Array): Uint8Array => Uint8Array.from([first, ...body]);

/** A header and a body of exactly its layout, random or made of boundary values. */
const fullReport = (byte: fc.Arbitrary<number>) =>
  header.chain((first) =>
    fc
      .array(byte, { minLength: LAYOUTS.get(first)! - 1, maxLength: LAYOUTS.get(first)! - 1 })
      .map((body) => withHeader(first, Uint8Array.from(body))),
  );

/** The version and loop frames the main screen acts on, with the fields that decide what it does. */
const mainScreenFrame = fc.oneof(
  fc
    .tuple(
      fc.constantFrom(0, 1, 2, 3, 0xff),
      fc.integer({ min: 0, max: 3 }),
      fc.integer({ min: 0, max: 9 }),
      anyByte,
    )
    .map(([type, major, minor, patch]) => Uint8Array.of(0xf9, type, major, minor, patch)),
  fc.tuple(fc.constantFrom(0, 1, 2, 0xff), anyByte).map(([sub, state]) => Uint8Array.of(0xfa, sub, state)),
);

export const notification: fc.Arbitrary<Uint8Array> = fc.oneof(
  { arbitrary: fc.uint8Array({ minLength: 0, maxLength: 64 }), weight: 3 },
  { arbitrary: fullReport(anyByte), weight: 3 },
  { arbitrary: fullReport(boundaryByte), weight: 2 },
  {
    // Cut short anywhere, down to the header alone or nothing at all.
    arbitrary: fc
      .tuple(fullReport(anyByte), fc.nat())
      .map(([frame, cut]) => frame.subarray(0, cut % frame.length)),
    weight: 2,
  },
  {
    // Longer than the layout; the reader must stop where the layout ends.
    arbitrary: fc
      .tuple(fullReport(anyByte), fc.uint8Array({ minLength: 1, maxLength: 22 }))
      .map(([frame, extra]) => Uint8Array.from([...frame, ...extra])),
    weight: 2,
  },
  { arbitrary: mainScreenFrame, weight: 2 },
);

/** A burst of notifications, one property run. */
export const burst = fc.array(notification, { minLength: 1, maxLength: 10 });
const MEAN_BURST = 5.4;

/**
 * How many runs give the wanted number of frames: a few thousand in the test command, 100,000 under
 * `npm run fuzz` (FUZZ_FRAMES). FUZZ_SEED replays another seed; the seed in force is in every failure.
 */
export function fuzzOptions(seed: number): { seed: number; numRuns: number; frames: number } {
  const frames = Number(process.env.FUZZ_FRAMES) || 3000;
  return {
    seed: Number(process.env.FUZZ_SEED) || seed,
    numRuns: Math.ceil(frames / MEAN_BURST),
    frames,
  };
}

/** Room for a 100,000-frame run; the test command's few thousand take a second or two. */
export const FUZZ_TIMEOUT_MS = process.env.FUZZ_FRAMES ? 900_000 : 30_000;

/** Under `npm run fuzz`, says how much was tried. */
export function reportFuzz(what: string, frames: number, seed: number): void {
  if (process.env.FUZZ_FRAMES) console.log(`fuzz ${what}: ${frames} frames, seed ${seed}, no failure`);
}
