import type { Reply, SimDeviceModel } from "./device";

// A recorded device brought back into the kit: it advertises as the recording's device did and, once
// notifications are on, sends what that device sent, on the recorded timeline. It answers no frame of its
// own, so the app's writes during a replay change nothing of what it plays.

export interface ReplayFrame {
  /** Milliseconds after notifications came on in the recording. */
  at: number;
  bytes: Uint8Array;
}

export interface ReplaySource {
  id: string;
  /** The advertised name; null when the device advertised none. */
  name: string | null;
  /** The recorded firmware version, as the connection bar showed it. */
  version: string | null;
  timeline: readonly ReplayFrame[];
}

export interface PlaybackOptions {
  /** 1 plays at the recorded pace, 4 four times as fast. */
  speed: number;
  /** Whether the timeline starts again after its last frame. */
  loop: boolean;
}

export class ReplayDevice implements SimDeviceModel {
  readonly kind = "replay" as const;
  readonly id: string;
  name: string | null;
  readonly version: string | null;
  readonly timeline: readonly ReplayFrame[];
  /** The kit's time at which the current round of the timeline began; undefined while it is not playing. */
  roundStart: number | undefined;

  constructor(
    source: ReplaySource,
    readonly options: PlaybackOptions,
  ) {
    if (!(options.speed > 0)) throw new RangeError(`replay speed must be above 0, got ${options.speed}`);
    this.id = source.id;
    this.name = source.name;
    this.version = source.version;
    this.timeline = source.timeline;
  }

  receive(): Reply[] {
    return [];
  }

  linkEnded(): void {
    this.roundStart = undefined;
  }

  /** The recorded milliseconds played of the round under way, at the kit's time `now`, and the total. */
  progress(now: number): { played: number; total: number } {
    const total = this.timeline.at(-1)?.at ?? 0;
    if (this.roundStart === undefined) return { played: 0, total };
    return { played: Math.min(total, Math.max(0, (now - this.roundStart) * this.options.speed)), total };
  }
}

const LOOP_PAUSE_MS = 100;

interface PlaybackPorts {
  now(): number;
  /** Runs `fn` after `ms`; the link's timers, so closing the link stops the playback. */
  after(ms: number, fn: () => void): void;
  deliver(bytes: Uint8Array): void;
}

/** Plays `device`'s timeline from now: each frame at its time over the speed, from the start again on loop. */
export function playTimeline(device: ReplayDevice, ports: PlaybackPorts): void {
  const { timeline } = device;
  const { speed, loop } = device.options;
  if (timeline.length === 0) return;
  let k = 0;
  let start = ports.now();
  device.roundStart = start;
  const dueIn = () => Math.max(0, start + timeline[k]!.at / speed - ports.now());
  const step = () => {
    ports.deliver(timeline[k]!.bytes);
    k++;
    if (k === timeline.length) {
      if (!loop) return;
      k = 0;
      // A timeline of one moment would loop without pause.
      start = ports.now() + (timeline.at(-1)!.at === 0 ? LOOP_PAUSE_MS : 0);
      device.roundStart = start;
    }
    ports.after(dueIn(), step);
  };
  ports.after(dueIn(), step);
}
