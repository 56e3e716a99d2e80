// The frame log: every frame and link event the wire tap reports, described and timestamped, from
// start-up on. Memory is bounded: past its capacity the oldest entries go, and are counted.

import {
  describeReceived,
  describeWritten,
  type FrameFields,
  type FrameStatus,
  type KindCode,
} from "../ble/frame-describer";
import { hexText } from "../ble/protocol";
import type { LinkEvent, TapRecord } from "../ble/wire-tap";

export type Direction = "out" | "in" | "event";

export interface LogEntry {
  /** Milliseconds since start-up. */
  t: number;
  /** Milliseconds since the current link came up; null while there is none. */
  link: number | null;
  dir: Direction;
  hex: string;
  name: string;
  /** A frame's status; "ok" for every event. */
  status: FrameStatus;
  fields: FrameFields;
}

export interface RecorderSource {
  /** Milliseconds since start-up. */
  now(): number;
  /** The kind of the connected device, as the app decided it. */
  kind(): KindCode;
  /** Whether the calibration screen is current, where every notification is a CalibrationReport. */
  onCalibrationScreen(): boolean;
}

export interface LinkedDevice {
  id: string;
  name: string | null;
}

export const LOG_CAPACITY = 100_000;

function eventEntry(event: LinkEvent): Pick<LogEntry, "hex" | "name" | "fields"> {
  const { type, ...rest } = event;
  const fields: FrameFields = {};
  let hex = "";
  for (const [k, v] of Object.entries(rest)) {
    if (v instanceof Uint8Array) hex = hexText(v);
    else fields[k] = v === null ? "" : (v as string | number);
  }
  return { hex, name: type, fields };
}

export class Recorder {
  private readonly ring: LogEntry[] = [];
  private head = 0;
  private droppedCount = 0;
  private pushed = 0;
  private linkStart: number | null = null;
  private linkId: string | null = null;
  private lastDevice: LinkedDevice | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly source: RecorderSource,
    readonly capacity = LOG_CAPACITY,
  ) {}

  /** The observer to hand to the wire tap. */
  readonly observe = (record: TapRecord): void => {
    const t = this.source.now();
    if (record.dir === "event") this.followLink(record.event, t);
    const link = this.linkStart === null ? null : t - this.linkStart;
    if (record.dir === "event") {
      this.push({ t, link, dir: "event", status: "ok", ...eventEntry(record.event) });
      return;
    }
    const d =
      record.dir === "out"
        ? describeWritten(record.bytes, this.source.kind())
        : describeReceived(record.bytes, this.source.onCalibrationScreen());
    this.push({ t, link, dir: record.dir, hex: hexText(record.bytes), ...d });
  };

  private followLink(event: LinkEvent, t: number): void {
    if (event.type === "connected") {
      this.linkStart = t;
      this.linkId = event.id;
      this.lastDevice = { id: event.id, name: event.name };
    } else if ((event.type === "link-lost" || event.type === "user-disconnect") && event.id === this.linkId) {
      this.linkStart = null;
      this.linkId = null;
    }
  }

  private push(entry: LogEntry): void {
    this.pushed++;
    if (this.ring.length < this.capacity) {
      this.ring.push(entry);
    } else {
      this.ring[this.head] = entry;
      this.head = (this.head + 1) % this.capacity;
      this.droppedCount++;
    }
    for (const l of this.listeners) l();
  }

  /** How many entries were ever logged, cleared or dropped ones too: the newest entry's serial number. */
  get serial(): number {
    return this.pushed;
  }

  /** Entries kept, oldest first. */
  get size(): number {
    return this.ring.length;
  }

  /** How many of the oldest entries were dropped, since the last clear, to keep within capacity. */
  get dropped(): number {
    return this.droppedCount;
  }

  /** The device of the latest link that came up, also after it went down. */
  get device(): LinkedDevice | null {
    return this.lastDevice;
  }

  /** The kept entry at `index`, 0 the oldest. */
  at(index: number): LogEntry | undefined {
    if (index < 0 || index >= this.ring.length) return undefined;
    return this.ring[(this.head + index) % this.ring.length];
  }

  entries(): LogEntry[] {
    return [...this.ring.slice(this.head), ...this.ring.slice(0, this.head)];
  }

  /** Empties the log; recording goes on. */
  clear(): void {
    this.ring.length = 0;
    this.head = 0;
    this.droppedCount = 0;
    for (const l of this.listeners) l();
  }

  /** Calls `listener` after every change of the log; the answer stops it. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
