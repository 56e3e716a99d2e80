// The frame log: every frame and link event the wire tap reports, timestamped, from start-up on. A
// frame is kept as its bytes with what the app knew when it crossed (the device's kind, the screen), and
// described only when someone looks at it, so that recording costs a board's stream next to nothing.
// Memory is bounded: past its capacity the oldest entries go, and are counted.

import {
  describeReceived,
  describeWritten,
  type FrameDescription,
  type FrameFields,
  type FrameStatus,
  type KindCode,
} from "../ble/frame-describer";
import { hexText } from "../ble/protocol";
import type { LinkEvent, TapRecord } from "../ble/wire-tap";

export type Direction = "out" | "in" | "event";

export interface LogEntry {
  /** Milliseconds since start-up. */
  readonly t: number;
  /** Milliseconds since the current link came up; null while there is none. */
  readonly link: number | null;
  readonly dir: Direction;
  readonly hex: string;
  readonly name: string;
  /** A frame's status; "ok" for every event. */
  readonly status: FrameStatus;
  readonly fields: FrameFields;
}

/** A frame as logged: read the first time its name, status or fields are asked for. */
class LoggedFrame implements LogEntry {
  private description: FrameDescription | undefined;
  private hexCache: string | undefined;

  constructor(
    readonly t: number,
    readonly link: number | null,
    readonly dir: "out" | "in",
    private readonly bytes: Uint8Array,
    /** For a frame out, the device's kind; for one in, whether the calibration screen was current. */
    private readonly context: KindCode | boolean,
  ) {}

  get hex(): string {
    this.hexCache ??= hexText(this.bytes);
    return this.hexCache;
  }
  get name(): string {
    return this.describe().name;
  }
  get status(): FrameStatus {
    return this.describe().status;
  }
  get fields(): FrameFields {
    return this.describe().fields;
  }

  private describe(): FrameDescription {
    this.description ??=
      this.dir === "out"
        ? describeWritten(this.bytes, this.context as KindCode)
        : describeReceived(this.bytes, this.context as boolean);
    return this.description;
  }
}

/** The entry as a plain object, for the console and for export. */
function plainEntry(e: LogEntry): LogEntry {
  return { t: e.t, link: e.link, dir: e.dir, hex: e.hex, name: e.name, status: e.status, fields: e.fields };
}

interface RecorderSource {
  /** Milliseconds since start-up. */
  now(): number;
  /** The kind of the connected device, as the app decided it. */
  kind(): KindCode;
  /** Whether the calibration screen is current, where every notification is a CalibrationReport. */
  onCalibrationScreen(): boolean;
}

interface LinkedDevice {
  id: string;
  name: string | null;
}

const LOG_CAPACITY = 100_000;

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
    const context = record.dir === "out" ? this.source.kind() : this.source.onCalibrationScreen();
    this.push(new LoggedFrame(t, link, record.dir, record.bytes, context));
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

  /** Every kept entry as a plain object, oldest first. */
  entries(): LogEntry[] {
    return [...this.ring.slice(this.head), ...this.ring.slice(0, this.head)].map(plainEntry);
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
