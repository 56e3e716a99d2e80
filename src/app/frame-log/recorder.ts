// The frame log: every frame and link event the wire tap reports, timestamped, from start-up on. A
// frame is kept as its bytes with what the app knew when it crossed (the device's kind, the screen), and
// described only when someone looks at it, so that recording costs a board's stream next to nothing.
// Memory is bounded: past its capacity the oldest entries go, and are counted. A frame is kept as a copy
// of its bytes in a packed store (packed-log.ts), not as the buffer it came in nor as an object of its
// own: a full log of a board's stream is then a few typed arrays, not a heap of long-lived small objects
// for the collector to go through again and again.

import {
  describeReceived,
  describeWritten,
  type FrameDescription,
  type FrameFields,
  type FrameStatus,
  type KindCode,
} from "../../ble/frame-describer";
import { hexText, KINDS } from "../../ble/protocol";
import type { LinkEvent, TapRecord } from "../../ble/wire-tap";
import { PackedLog } from "./packed-log";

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

// An entry's direction and its frame's context, in one byte: the direction in the low two bits, above
// them the device's kind for a frame out (its index in KIND_CODES) or the calibration flag for one in.
const OUT = 0;
const IN = 1;
const EVENT = 2;
const KIND_CODES: readonly KindCode[] = [null, ...KINDS];

/**
 * The log itself. Its entries are kept in a packed store (see packed-log.ts), per entry the serial
 * number of the link it was logged under (an index into `linkStarts`, plus one; 0 for none); link
 * events are kept there as entries of their own.
 */
export class Recorder {
  private readonly store: PackedLog<LogEntry>;
  /** When each link came up, oldest first. */
  private readonly linkStarts: number[] = [];
  private currentLink = 0;
  private pushed = 0;
  private linkId: string | null = null;
  private lastDevice: LinkedDevice | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly source: RecorderSource,
    readonly capacity = LOG_CAPACITY,
  ) {
    this.store = new PackedLog<LogEntry>(capacity);
  }

  /** The observer to hand to the wire tap. */
  readonly observe = (record: TapRecord): void => {
    const t = this.source.now();
    if (record.dir === "event") {
      this.followLink(record.event, t);
      const entry: LogEntry = {
        t,
        link: this.linkTime(this.currentLink, t),
        dir: "event",
        status: "ok",
        ...eventEntry(record.event),
      };
      this.push(t, EVENT, undefined, entry);
      return;
    }
    const meta =
      record.dir === "out"
        ? OUT | (KIND_CODES.indexOf(this.source.kind()) << 2)
        : IN | (this.source.onCalibrationScreen() ? 4 : 0);
    this.push(t, meta, record.bytes, undefined);
  };

  private linkTime(serial: number, t: number): number | null {
    return serial === 0 ? null : t - this.linkStarts[serial - 1]!;
  }

  private followLink(event: LinkEvent, t: number): void {
    if (event.type === "connected") {
      this.linkStarts.push(t);
      this.currentLink = this.linkStarts.length;
      this.linkId = event.id;
      this.lastDevice = { id: event.id, name: event.name };
    } else if ((event.type === "link-lost" || event.type === "user-disconnect") && event.id === this.linkId) {
      this.currentLink = 0;
      this.linkId = null;
    }
  }

  private push(t: number, meta: number, bytes: Uint8Array | undefined, event: LogEntry | undefined): void {
    this.pushed++;
    this.store.push(t, this.currentLink, meta, bytes, event);
    for (const l of this.listeners) l();
  }

  /** How many entries were ever logged, cleared or dropped ones too: the newest entry's serial number. */
  get serial(): number {
    return this.pushed;
  }

  /** Entries kept, oldest first. */
  get size(): number {
    return this.store.size;
  }

  /** How many of the oldest entries were dropped, since the last clear, to keep within capacity. */
  get dropped(): number {
    return this.store.dropped;
  }

  /** The device of the latest link that came up, also after it went down. */
  get device(): LinkedDevice | null {
    return this.lastDevice;
  }

  /** The kept entry at `index`, 0 the oldest. */
  at(index: number): LogEntry | undefined {
    if (!(index >= 0 && index < this.store.size)) return undefined;
    const meta = this.store.meta(index);
    const dir = meta & 3;
    if (dir === EVENT) return this.store.object(index);
    const t = this.store.time(index);
    const link = this.linkTime(this.store.link(index), t);
    const context = dir === OUT ? (KIND_CODES[meta >> 2] ?? null) : (meta & 4) !== 0;
    return new LoggedFrame(t, link, dir === OUT ? "out" : "in", this.store.bytes(index), context);
  }

  /** Every kept entry as a plain object, oldest first. */
  entries(): LogEntry[] {
    return Array.from({ length: this.store.size }, (_, i) => plainEntry(this.at(i)!));
  }

  /** Empties the log; recording goes on. */
  clear(): void {
    this.store.clear();
    for (const l of this.listeners) l();
  }

  /** Calls `listener` after every change of the log; the answer stops it. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
