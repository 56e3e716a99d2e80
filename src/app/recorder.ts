// The frame log: every frame and link event the wire tap reports, timestamped, from start-up on. A
// frame is kept as its bytes with what the app knew when it crossed (the device's kind, the screen), and
// described only when someone looks at it, so that recording costs a board's stream next to nothing.
// Memory is bounded: past its capacity the oldest entries go, and are counted. A frame is kept as a copy
// of its bytes in a packed store (below), not as the buffer it came in nor as an object of its own: a full
// log of a board's stream is then a few typed arrays, not a heap of long-lived small objects for the
// collector to go through again and again.

import {
  describeReceived,
  describeWritten,
  type FrameDescription,
  type FrameFields,
  type FrameStatus,
  type KindCode,
} from "../ble/frame-describer";
import { hexText, KINDS } from "../ble/protocol";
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

// Room for entries, and for their bytes, at first; both grow as the log fills.
const FIRST_ROOM = 1024;
const FIRST_BYTES = 64 * 1024;

// An entry's direction and its frame's context, in one byte: the direction in the low two bits, above
// them the device's kind for a frame out (its index in KIND_CODES) or the calibration flag for one in.
const OUT = 0;
const IN = 1;
const EVENT = 2;
const KIND_CODES: readonly KindCode[] = [null, ...KINDS];

/**
 * The kept entries in a packed store: every frame's bytes one after the other in one ring of bytes, and
 * per entry its time, its link, where its bytes start and its context in typed arrays, so that a full log
 * holds the frames' bytes and not one object per frame. An entry's bytes end where the next one's start
 * (the newest one's where the ring's free part starts), so no length is kept. Link events, few, are kept
 * as entries of their own.
 */
export class Recorder {
  // Slot k of every column holds one kept entry; `head` is the oldest once the log is full.
  private times = new Float64Array(FIRST_ROOM);
  /** The serial number of the link the entry was logged under (an index into `linkStarts`, plus one); 0 for none. */
  private linkOf = new Uint32Array(FIRST_ROOM);
  /** Where the entry's bytes start in `ring`. */
  private starts = new Uint32Array(FIRST_ROOM);
  private meta = new Uint8Array(FIRST_ROOM);
  /** The link events kept, by slot. */
  private readonly events = new Map<number, LogEntry>();
  private count = 0;
  private head = 0;
  // The bytes: `used` of them from `ringHead` on, round the end of the ring; never all of it, so that
  // an entry's end is never taken for its start.
  private ring = new Uint8Array(FIRST_BYTES);
  private ringHead = 0;
  private used = 0;
  /** When each link came up, oldest first. */
  private readonly linkStarts: number[] = [];
  private currentLink = 0;
  private droppedCount = 0;
  private pushed = 0;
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
    let k: number;
    if (this.count < this.capacity) {
      k = this.count;
      if (k === this.times.length) this.grow();
      this.count++;
    } else {
      // The oldest goes, and its bytes with it.
      k = this.head;
      const freed = this.byteLength(0);
      this.ringHead = (this.ringHead + freed) % this.ring.length;
      this.used -= freed;
      this.events.delete(k);
      this.head = (this.head + 1) % this.capacity;
      this.droppedCount++;
    }
    const n = bytes?.length ?? 0;
    if (this.used + n >= this.ring.length) this.growRing(this.used + n);
    const at = (this.ringHead + this.used) % this.ring.length;
    if (bytes && n > 0) {
      const first = Math.min(n, this.ring.length - at);
      this.ring.set(first === n ? bytes : bytes.subarray(0, first), at);
      if (first < n) this.ring.set(bytes.subarray(first), 0);
    }
    this.used += n;
    this.times[k] = t;
    this.linkOf[k] = this.currentLink;
    this.starts[k] = at;
    this.meta[k] = meta;
    if (event) this.events.set(k, event);
    for (const l of this.listeners) l();
  }

  /** The slot of the kept entry at `index`, 0 the oldest. */
  private slot(index: number): number {
    return (this.head + index) % this.count;
  }

  /** How many bytes the kept entry at `index` holds: up to where the next one's start. */
  private byteLength(index: number): number {
    const start = this.starts[this.slot(index)]!;
    const end =
      index + 1 < this.count
        ? this.starts[this.slot(index + 1)]!
        : (this.ringHead + this.used) % this.ring.length;
    return (end - start + this.ring.length) % this.ring.length;
  }

  private bytesAt(index: number): Uint8Array {
    const start = this.starts[this.slot(index)]!;
    const n = this.byteLength(index);
    const out = new Uint8Array(n);
    const first = Math.min(n, this.ring.length - start);
    out.set(this.ring.subarray(start, start + first));
    if (first < n) out.set(this.ring.subarray(0, n - first), first);
    return out;
  }

  /** Twice the room for entries, up to the capacity. */
  private grow(): void {
    const room = Math.min(this.capacity, this.times.length * 2);
    const times = new Float64Array(room);
    const linkOf = new Uint32Array(room);
    const starts = new Uint32Array(room);
    const meta = new Uint8Array(room);
    times.set(this.times);
    linkOf.set(this.linkOf);
    starts.set(this.starts);
    meta.set(this.meta);
    this.times = times;
    this.linkOf = linkOf;
    this.starts = starts;
    this.meta = meta;
  }

  /**
   * A larger ring that holds more than `need` bytes, the kept ones moved to its start in order. While
   * the log fills, it is sized for a full log of frames as long as those so far, so that a steady stream
   * ends with a ring its size and no more.
   */
  private growRing(need: number): void {
    const old = this.ring;
    const entries = Math.max(1, this.count);
    const projected = Math.ceil((need / entries) * this.capacity) + 64;
    const room = Math.max(
      need + 1,
      Math.min(old.length * 2, Math.max(projected, old.length + (old.length >> 8))),
    );
    const ring = new Uint8Array(room);
    const first = Math.min(this.used, old.length - this.ringHead);
    ring.set(old.subarray(this.ringHead, this.ringHead + first));
    if (first < this.used) ring.set(old.subarray(0, this.used - first), first);
    for (let i = 0; i < this.count; i++) {
      const k = this.slot(i);
      this.starts[k] = (this.starts[k]! - this.ringHead + old.length) % old.length;
    }
    this.ring = ring;
    this.ringHead = 0;
  }

  /** How many entries were ever logged, cleared or dropped ones too: the newest entry's serial number. */
  get serial(): number {
    return this.pushed;
  }

  /** Entries kept, oldest first. */
  get size(): number {
    return this.count;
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
    if (!(index >= 0 && index < this.count)) return undefined;
    const k = this.slot(index);
    const meta = this.meta[k]!;
    const dir = meta & 3;
    if (dir === EVENT) return this.events.get(k);
    const t = this.times[k]!;
    const link = this.linkTime(this.linkOf[k]!, t);
    const context = dir === OUT ? (KIND_CODES[meta >> 2] ?? null) : (meta & 4) !== 0;
    return new LoggedFrame(t, link, dir === OUT ? "out" : "in", this.bytesAt(index), context);
  }

  /** Every kept entry as a plain object, oldest first. */
  entries(): LogEntry[] {
    return Array.from({ length: this.count }, (_, i) => plainEntry(this.at(i)!));
  }

  /** Empties the log; recording goes on. */
  clear(): void {
    this.times = new Float64Array(FIRST_ROOM);
    this.linkOf = new Uint32Array(FIRST_ROOM);
    this.starts = new Uint32Array(FIRST_ROOM);
    this.meta = new Uint8Array(FIRST_ROOM);
    this.events.clear();
    this.count = 0;
    this.head = 0;
    this.ring = new Uint8Array(FIRST_BYTES);
    this.ringHead = 0;
    this.used = 0;
    this.droppedCount = 0;
    for (const l of this.listeners) l();
  }

  /** Calls `listener` after every change of the log; the answer stops it. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
