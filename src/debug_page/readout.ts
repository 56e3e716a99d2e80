// The debug readout's texts, composed from the stored port and motor records. Pure: no DOM, no timers.

import { speedText, tenths } from "../app/readings";
import type { HexCode, InputPort, MotorRecord, OutputPort } from "../ble/protocol";
import type { TextCatalogue } from "../language/catalogue";
import { type TextRun, valueRun } from "../platform/view";

/** A readout's text: labels as plain runs, each value a run of its own after its label. */
export type Readout = readonly TextRun[];

export { speedText, tenths };

export type ReadoutTexts = Pick<TextCatalogue, "msg" | "moduleName" | "faultName">;

/** The last values each report left behind; nothing resets them. */
export interface DebugRecords {
  o1: OutputPort;
  o2: OutputPort;
  o3: OutputPort;
  o4: OutputPort;
  i1: InputPort;
  i2: InputPort;
  m1: MotorRecord;
  m2: MotorRecord;
}

const NO_CODE: HexCode = "00";

export function initialRecords(): DebugRecords {
  const output = (): OutputPort => ({ id: NO_CODE, raw: 0 });
  const input = (): InputPort => ({ id: NO_CODE, raw: 0, input: 0, learned: 0 });
  const motor = (): MotorRecord => ({ fault: NO_CODE, power: 0, speed: 0 });
  return {
    o1: output(),
    o2: output(),
    o3: output(),
    o4: output(),
    i1: input(),
    i2: input(),
    m1: motor(),
    m2: motor(),
  };
}

export const PORT_BOXES = {
  rightOne: "debug_page_control_right_one",
  rightTwo: "debug_page_control_right_two",
  leftTwo: "debug_page_control_left_two",
  leftOne: "debug_page_control_left_one",
} as const;
export type PortBoxId = (typeof PORT_BOXES)[keyof typeof PORT_BOXES];

export const MOTOR_LINES = {
  topPv: "debug_page_control_ct_pv",
  topSp: "debug_page_control_ct_sp",
  bottomSp: "debug_page_control_cb_sp",
  bottomPv: "debug_page_control_cb_pv",
} as const;
export type MotorLineId = (typeof MOTOR_LINES)[keyof typeof MOTOR_LINES];

// A code the tables do not know still names a module (or a fault): show the code itself.
const moduleLabel = (texts: ReadoutTexts, code: HexCode) => texts.moduleName(code) ?? code;

function outputForm(texts: ReadoutTexts, gap: string, port: OutputPort): TextRun[] {
  return [
    texts.msg("msg_con_raw"),
    valueRun(port.raw),
    `\n\n${gap}${texts.msg("msg_con_block")}`,
    valueRun(moduleLabel(texts, port.id)),
    "\n\n",
  ];
}

function inputForm(texts: ReadoutTexts, gap: string, port: InputPort): Readout {
  return [...outputForm(texts, gap, port), `${gap}${texts.msg("msg_con_Signal")}`, valueRun(port.input)];
}

function emptyForm(texts: ReadoutTexts, gap: string): Readout {
  return [
    `${texts.msg("msg_con_raw")}\n\n${gap}${texts.msg("msg_con_block")}\n\n${gap}${texts.msg("msg_con_Signal")}`,
  ];
}

/** Labels only, always with two line breaks between them, never the line gap. */
export function labelOnlyBox(texts: ReadoutTexts): Readout {
  return emptyForm(texts, "");
}

const plugged = (port: OutputPort) => port.id !== NO_CODE;

/** An input port with a module wins over the output port that shares its box. */
function sharedBox(texts: ReadoutTexts, gap: string, input: InputPort, output: OutputPort): Readout {
  if (plugged(input)) return inputForm(texts, gap, input);
  if (plugged(output)) return outputForm(texts, gap, output);
  return emptyForm(texts, gap);
}

function outputBox(texts: ReadoutTexts, gap: string, output: OutputPort): Readout {
  return plugged(output) ? outputForm(texts, gap, output) : emptyForm(texts, gap);
}

export function portBoxTexts(texts: ReadoutTexts, gap: string, r: DebugRecords): Record<PortBoxId, Readout> {
  return {
    [PORT_BOXES.rightOne]: outputBox(texts, gap, r.o1),
    [PORT_BOXES.rightTwo]: outputBox(texts, gap, r.o2),
    [PORT_BOXES.leftTwo]: sharedBox(texts, gap, r.i1, r.o3),
    [PORT_BOXES.leftOne]: sharedBox(texts, gap, r.i2, r.o4),
  };
}

export const pvText = (m: MotorRecord): string => (m.speed === 0 ? "0.0" : tenths(m.power, m.speed));

export interface MotorLines {
  pv: Readout;
  sp: Readout;
  fault: boolean;
}

/**
 * The two lines of a motor block. On a fault the block's first line carries the error text and its
 * second the fault name: the top block leads with its P/V line, the bottom block with its speed line.
 */
export function motorLines(texts: ReadoutTexts, m: MotorRecord, block: "top" | "bottom"): MotorLines {
  if (m.fault === NO_CODE) {
    return {
      pv: [texts.msg("msg_con_PV"), valueRun(pvText(m), true)],
      sp: [texts.msg("msg_con_SP"), valueRun(speedText(m), true)],
      fault: false,
    };
  }
  const error = [texts.msg("msg_con_error")];
  const name = [texts.faultName(m.fault) ?? m.fault];
  return block === "top" ? { pv: error, sp: name, fault: true } : { pv: name, sp: error, fault: true };
}

/** Each P/V and speed line as its label followed by "0": after a stop, a lost link, or a new language. */
function zeroMotorLines(texts: ReadoutTexts): MotorLines {
  return {
    pv: [texts.msg("msg_con_PV"), valueRun(0)],
    sp: [texts.msg("msg_con_SP"), valueRun(0)],
    fault: false,
  };
}

export interface MotorLineText {
  id: MotorLineId;
  text: Readout;
  fault: boolean;
}

/** Motor 2 above the picture (P/V line first), motor 1 below it (speed line first). */
function placeBlocks(top: MotorLines, bottom: MotorLines): MotorLineText[] {
  return [
    { id: MOTOR_LINES.topPv, text: top.pv, fault: top.fault },
    { id: MOTOR_LINES.topSp, text: top.sp, fault: top.fault },
    { id: MOTOR_LINES.bottomSp, text: bottom.sp, fault: bottom.fault },
    { id: MOTOR_LINES.bottomPv, text: bottom.pv, fault: bottom.fault },
  ];
}

export function motorLineTexts(texts: ReadoutTexts, r: DebugRecords): MotorLineText[] {
  return placeBlocks(motorLines(texts, r.m2, "top"), motorLines(texts, r.m1, "bottom"));
}

export function zeroMotorLineTexts(texts: ReadoutTexts): MotorLineText[] {
  const zero = zeroMotorLines(texts);
  return placeBlocks(zero, zero);
}
