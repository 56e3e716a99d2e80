// The frame log: every frame and link event the wire tap reports, timestamped, from start-up on. A
// frame is kept as its bytes with what the app knew when it crossed (the device's kind, the screen), and
// described only when someone looks at it, so that recording costs a board's stream next to nothing.
// Memory is bounded: past its capacity the oldest entries go, and are counted. The kept entries lie in
// columns (times in typed arrays, the frame's own bytes and its context by reference), not one object
// each: a full log of a board's stream is then no heap of long-lived small objects for the collector to
// go through again and again.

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

const FIRST_ROOM = 1024;

export class Recorder {
  // Column k of every array holds one kept entry; `head` is the oldest once the log is full.
  private times = new Float64Array(FIRST_ROOM);
  /** NaN while there was no link. */
  private links = new Float64Array(FIRST_ROOM);
  /** A frame's bytes, or an event's whole entry. */
  private readonly items: Array<Uint8Array | LogEntry> = [];
  /** A frame's context, which also tells its direction: a kind for one out, a flag for one in. */
  private readonly contexts: Array<KindCode | boolean> = [];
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
    if (record.dir === "event") {
      this.followLink(record.event, t);
      const link = this.linkStart === null ? null : t - this.linkStart;
      this.push(t, link, { t, link, dir: "event", status: "ok", ...eventEntry(record.event) }, false);
      return;
    }
    const link = this.linkStart === null ? null : t - this.linkStart;
    const context = record.dir === "out" ? this.source.kind() : this.source.onCalibrationScreen();
    this.push(t, link, record.bytes, context);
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

  private push(
    t: number,
    link: number | null,
    item: Uint8Array | LogEntry,
    context: KindCode | boolean,
  ): void {
    this.pushed++;
    let k: number;
    if (this.items.length < this.capacity) {
      k = this.items.length;
      if (k === this.times.length) this.grow();
      this.items.push(item);
      this.contexts.push(context);
    } else {
      k = this.head;
      this.items[k] = item;
      this.contexts[k] = context;
      this.head = (this.head + 1) % this.capacity;
      this.droppedCount++;
    }
    this.times[k] = t;
    this.links[k] = link ?? Number.NaN;
    for (const l of this.listeners) l();
  }

  /** Twice the room, up to the capacity. */
  private grow(): void {
    const room = Math.min(this.capacity, this.times.length * 2);
    const times = new Float64Array(room);
    const links = new Float64Array(room);
    times.set(this.times);
    links.set(this.links);
    this.times = times;
    this.links = links;
  }

  /** How many entries were ever logged, cleared or dropped ones too: the newest entry's serial number. */
  get serial(): number {
    return this.pushed;
  }

  /** Entries kept, oldest first. */
  get size(): number {
    return this.items.length;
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
    const size = this.items.length;
    if (!(index >= 0 && index < size)) return undefined;
    const k = (this.head + index) % size;
    const item = this.items[k]!;
    if (!(item instanceof Uint8Array)) return item;
    const link = this.links[k]!;
    const context = this.contexts[k]!;
    const dir = typeof context === "boolean" ? "in" : "out";
    return new LoggedFrame(this.times[k]!, Number.isNaN(link) ? null : link, dir, item, context);
  }

  /** Every kept entry as a plain object, oldest first. */
  entries(): LogEntry[] {
    return Array.from({ length: this.items.length }, (_, i) => plainEntry(this.at(i)!));
  }

  /** Empties the log; recording goes on. */
  clear(): void {
    this.items.length = 0;
    this.contexts.length = 0;
    this.times = new Float64Array(FIRST_ROOM);
    this.links = new Float64Array(FIRST_ROOM);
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
