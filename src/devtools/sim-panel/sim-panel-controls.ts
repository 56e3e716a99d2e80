/*
 * Builds the panel's elements and hands them back in typed records, so that the caller can reach
 * each control without searching the document. Each builder returns a detached tree: the caller
 * has to insert it. Rows come from the choice tables, and controls that belong to a table are kept
 * in maps under the table's own keys. The builders share no state and can run in any order.
 */
import { SLOT_COUNT } from "../../ble/protocol";
import type { PortName } from "../../ble/sim/main-controller";
import { CALIBRATION, FAULT_TOGGLES, MODULES, MOTOR_FAULTS, PORTS } from "./sim-panel-choices";
import { button, checkbox, element, labelled, numberInput, pairs, section, select } from "./sim-panel-dom";

// The kit panel's controls, built section by section in the order the drawer shows them. Nothing here
// listens or reads the kit: the panel wires and fills them.

export type FaultKey = (typeof FAULT_TOGGLES)[number][2];
/**
 * A union of the literal keys in the table, so a misspelt key fails to compile.
 */
export type CalibrationKey = (typeof CALIBRATION)[number][0];

export interface Shell {
  readonly root: HTMLDivElement;
  readonly tab: HTMLButtonElement;
  readonly drawer: HTMLElement;
  readonly head: HTMLElement;
  readonly close: HTMLButtonElement;
}

/**
 * The drawer comes back empty, with `head` beside it rather than inside: the caller places the
 * head and the sections.
 */
export function shellControls(doc: Document): Shell {
  const root = element(doc, "div", "sim-panel");
  root.id = "sim_panel";
  // Its texts are English whatever language the app shows.
  root.lang = "en";
  // Set explicitly, as the panel would otherwise inherit a right-to-left direction from the page.
  root.dir = "ltr";
  const tab = button(doc, "sim_tab", "SIM", "sim-panel__tab");
  tab.title = "Simulated kit";
  // The name begins with the tab's own caption, so speech control finds it by what it shows.
  tab.setAttribute("aria-label", "SIM: simulated kit controls");
  // Must equal the drawer's id below.
  tab.setAttribute("aria-controls", "sim_drawer");
  // Starts closed: this attribute and the drawer's `hidden` state the same thing, so they have to
  // change together.
  tab.setAttribute("aria-expanded", "false");
  const drawer = element(doc, "section", "sim-panel__drawer");
  drawer.id = "sim_drawer";
  drawer.hidden = true;
  drawer.setAttribute("aria-label", "Simulated kit");
  root.append(tab, drawer);

  const head = element(doc, "header", "sim-panel__head");
  const close = button(doc, "sim_close", "Close", "sim-panel__close");
  head.append(element(doc, "strong", undefined, "Simulated kit"), close);
  return { root, tab, drawer, head, close };
}

export interface LinkControls {
  readonly section: HTMLFieldSetElement;
  readonly failConnect: HTMLInputElement;
  readonly failScan: HTMLInputElement;
  /**
   * Holds the table's toggles only; the two "next" checkboxes have fields of their own.
   */
  readonly toggles: ReadonlyMap<FaultKey, HTMLInputElement>;
  readonly classroom: HTMLButtonElement;
  readonly loseLink: HTMLButtonElement;
  readonly streamRate: HTMLInputElement;
}

export function linkControls(doc: Document): LinkControls {
  const link = section(doc, "Link");
  const [connectRow, failConnect] = checkbox(doc, "sim_fail_connect", "Fail next connect");
  const [scanRow, failScan] = checkbox(doc, "sim_fail_scan", "Fail next scan");
  const toggles = new Map<FaultKey, HTMLInputElement>();
  const checks = [connectRow, scanRow];
  // Adds the table's six rows to the two above, so the grid gets eight checkboxes, in four lines
  // of two.
  for (const [id, caption, key] of FAULT_TOGGLES) {
    const [row, input] = checkbox(doc, id, caption);
    toggles.set(key, input);
    checks.push(row);
  }
  link.append(pairs(doc, checks));
  const loseLink = button(doc, "sim_lose_link", "Lose the link now");
  // Built without a caption, which the caller has to supply. It is appended before `loseLink`, so
  // it stands above it although it is created later.
  const classroom = button(doc, "sim_classroom", "");
  link.append(classroom);
  // The step "any" admits fractions such as 2.5 and, not being "1", gives the input a decimal
  // keypad.
  const streamRate = numberInput(doc, "sim_stream_rate", 0.1, 100, "any");
  link.append(loseLink, labelled(doc, "Board reports per second", streamRate));
  return { section: link, failConnect, failScan, toggles, classroom, loseLink, streamRate };
}

export interface MainControls {
  readonly section: HTMLFieldSetElement;
  readonly motors: readonly HTMLSelectElement[];
  readonly ports: ReadonlyMap<PortName, HTMLSelectElement>;
  readonly calibration: ReadonlyMap<CalibrationKey, HTMLInputElement>;
}

export function mainControls(doc: Document): MainControls {
  const main = section(doc, "Main controller");
  main.id = "sim_main";
  const motors: HTMLSelectElement[] = [];
  // The array counts from 0: motor 1 is `motors[0]`, with the id `sim_motor1`.
  for (const motor of [1, 2] as const) {
    const control = select(doc, `sim_motor${motor}`, MOTOR_FAULTS);
    motors.push(control);
    main.append(labelled(doc, `Motor ${motor} fault`, control));
  }
  const ports = new Map<PortName, HTMLSelectElement>();
  for (const [port, caption] of PORTS) {
    const control = select(doc, `sim_port_${port}`, MODULES);
    ports.set(port, control);
    main.append(labelled(doc, caption, control));
  }
  const calibration = new Map<CalibrationKey, HTMLInputElement>();
  // The mapping does two jobs: it files each input under its key and returns the labelled row for
  // the grid.
  const calibrationRows = CALIBRATION.map(([key, caption]) => {
    // The bounds do not stop a number outside them from being typed, so a reader of the value
    // still has to check it.
    const control = numberInput(doc, `sim_cal_${key}`, 0, 0xffff);
    calibration.set(key, control);
    return labelled(doc, caption, control);
  });
  main.append(
    element(doc, "p", "sim-panel__note", "Calibration parameters, 0 to 65535"),
    pairs(doc, calibrationRows),
  );
  return { section: main, motors, ports, calibration };
}

export interface RemoteControls {
  readonly section: HTMLFieldSetElement;
  readonly slots: readonly HTMLInputElement[];
  readonly boardButton: HTMLButtonElement;
  readonly loopState: HTMLParagraphElement;
}

export function remoteControls(doc: Document): RemoteControls {
  const remote = section(doc, "Coding board");
  remote.id = "sim_remote";
  const slots: HTMLInputElement[] = [];
  const slotRows: HTMLElement[] = [];
  // Slots are numbered from 1 in ids and captions but from 0 in the array: slot 3 is `slots[2]`.
  for (let slot = 1; slot <= SLOT_COUNT; slot++) {
    const control = numberInput(doc, `sim_slot${slot}`, 0, 255);
    slots.push(control);
    slotRows.push(labelled(doc, `Slot ${slot}`, control));
  }
  remote.append(element(doc, "p", "sim-panel__note", "Block id per slot, 0 for empty"));
  remote.append(pairs(doc, slotRows));
  const boardButton = button(doc, "sim_button", "Hold to press the board button", "sim-panel__hold");
  // Left empty here; the caller writes the text.
  const loopState = element(doc, "p", "sim-panel__note");
  loopState.id = "sim_loop_state";
  remote.append(boardButton, loopState);
  return { section: remote, slots, boardButton, loopState };
}
