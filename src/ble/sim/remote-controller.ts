import {
  byteCode,
  COMMAND_HEADER,
  encodeLoopReport,
  encodeRemotePortReport,
  LOOP_COMMAND,
  SLOT_COUNT,
  type SlotRecord,
} from "../protocol";
import {
  type Firmware,
  field16,
  type Reply,
  renamedTo,
  requireByte,
  type SimDeviceModel,
  versionReport,
  wave,
} from "./device";

export interface RemoteControllerSetup {
  id: string;
  name: string;
  firmware: Firmware;
  /** "new" boards report with header CC, "old" ones with CD. */
  generation: "new" | "old";
  loopCapable: boolean;
  /** 01 loop mode on, 00 off. */
  loopState: number;
  /** Block id per slot 1 to 8; 0 = empty. */
  blocks: readonly number[];
}

// Byte 41: only the low nibble counts; the high one is set so that a reader looking at the whole byte errs.
const BUTTON_PRESSED = 0x10;
/**
 * Released has a low nibble other than 0, pressed has a low nibble of 0.
 */
const BUTTON_RELEASED = 0x01;

/** The coding board: blocks in eight slots, a button, loop mode and a report stream. */
export class RemoteController implements SimDeviceModel {
  readonly kind = "remote" as const;
  readonly id: string;
  name: string;
  readonly firmware: Firmware;
  readonly generation: "new" | "old";
  readonly loopCapable: boolean;
  loopState: number;
  readonly blocks: number[];
  pressed = false;
  streaming = false;
  /** Slot readings a browser test stages, reported as they stand in place of the simulated ones. */
  held: { slots?: SlotRecord[] } = {};

  constructor(setup: RemoteControllerSetup) {
    // portReport makes one entry per block, so a list of another length would give a report with
    // the wrong number of slots.
    if (setup.blocks.length !== SLOT_COUNT) throw new RangeError(`a board has ${SLOT_COUNT} slots`);
    this.id = setup.id;
    this.name = setup.name;
    this.firmware = { ...setup.firmware };
    this.generation = setup.generation;
    this.loopCapable = setup.loopCapable;
    this.loopState = setup.loopState;
    // A copy, since setBlock writes into it and the setup may be shared.
    this.blocks = [...setup.blocks];
  }

  receive(frame: Uint8Array, _now: number): Reply[] {
    const [head, sub, state] = frame;
    if (frame.length === 1) {
      if (head === COMMAND_HEADER.versionQuery) return [{ bytes: versionReport(this.firmware) }];
      if (head === COMMAND_HEADER.streamStart) this.streaming = true;
      if (head === COMMAND_HEADER.streamStop) this.streaming = false;
      return [];
    }
    // A board without loop mode skips this branch, so loop frames neither change loopState nor get
    // a report.
    if (head === COMMAND_HEADER.loop && this.loopCapable) {
      if (frame.length === 2 && sub === LOOP_COMMAND.query) return [{ bytes: this.loopReport() }];
      // States other than 00 and 01 are ignored without a reply, and the old state stays.
      if (frame.length === 3 && sub === LOOP_COMMAND.set && (state === 0x00 || state === 0x01)) {
        this.loopState = state;
        return [{ bytes: this.loopReport() }];
      }
      return [];
    }
    const name = renamedTo(frame, "R");
    if (name !== undefined) this.name = name;
    return [];
  }

  linkEnded(): void {
    // The stream belongs to the link: after a new connection the board is quiet until the next
    // StreamStart. Name and loop state are kept.
    this.streaming = false;
  }

  setBlock(slot: number, blockId: number): void {
    if (!Number.isInteger(slot) || slot < 1 || slot > SLOT_COUNT) throw new RangeError(`no slot ${slot}`);
    requireByte(blockId, "block id");
    this.blocks[slot - 1] = blockId;
  }

  loopReport(): Uint8Array {
    return encodeLoopReport({ loopType: byteCode(this.loopState) });
  }

  portReport(now: number): Uint8Array {
    const slots = this.held.slots ?? this.slots(now);
    const report = { generation: this.generation, slots, pressed: this.pressed };
    return encodeRemotePortReport(report, this.pressed ? BUTTON_PRESSED : BUTTON_RELEASED);
  }

  private slots(now: number): SlotRecord[] {
    return this.blocks.map((id, k) => {
      if (id === 0) return { id: 0, raw: 0, signal: 0 };
      const raw = 60 + 28 * id + 2 * wave(now, 900 + 70 * k, k);
      const signal = this.isSensor(id) ? 512 + 300 * wave(now, 6000 + 500 * k, k) : 0;
      return { id, raw: field16(raw), signal: field16(signal) };
    });
  }

  private isSensor(id: number): boolean {
    // The two generations number their sensors differently: 31 is a sensor on a new board, but not
    // on an old one.
    return this.generation === "new" ? id >= 31 && id <= 36 : id >= 1 && id <= 6;
  }
}
