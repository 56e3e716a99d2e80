/*
 * Builds every control once, then moves data two ways between them and the kit. Outward, a
 * control's handler passes its value to the kit; those of one device go through `onMain` or
 * `onRemote`, which do nothing when the target is of another kind. Inward, `render` copies the
 * kit's state into the same controls when the drawer opens, when another device is chosen, and on
 * each kit change while it is open. A press of the board button is remembered by device id until
 * `release` ends it.
 */
import "./sim-panel.css";
import { byteCode, SLOT_COUNT } from "../../ble/protocol";
import type { PortName } from "../../ble/sim/main-controller";
import type { SimDevice, SimKit } from "../../ble/sim/sim-kit";
import { wireHold } from "./hold-button";
import { CALIBRATION, FAULT_TOGGLES, MODULES, MOTOR_FAULTS, PORTS } from "./sim-panel-choices";
import { renderDeviceChoices, targetText } from "./sim-panel-devices";
import {
  button,
  checkbox,
  element,
  labelled,
  numberInput,
  pairs,
  section,
  select,
  show,
  wholeNumber,
} from "./sim-panel-dom";
import { classroomCaption, type PanelLanguage } from "./sim-panel-language";

// The simulated kit's control panel: a thin tab at the right edge that opens a drawer of faults and device
// state. A developer's tool, so its texts are plain English, but for the classroom preset's button,
// which a demonstrator shows a class: that one speaks the app's language. It works the kit only through
// its public API; whatever it sets reaches the app as the kit's own callbacks do.

export function mountSimPanel(kit: SimKit, doc: Document, language: PanelLanguage): void {
  // Meant to be called once per document: the ids inside are fixed, and nothing here takes the
  // panel away again. The object lives on through its listeners.
  doc.body.append(new SimPanel(kit, doc, language).root);
}

class SimPanel {
  readonly root: HTMLDivElement;
  private readonly tab: HTMLButtonElement;
  private readonly drawer: HTMLElement;
  private readonly deviceSelect: HTMLSelectElement;
  private readonly target: HTMLParagraphElement;
  private readonly failConnect: HTMLInputElement;
  private readonly failScan: HTMLInputElement;
  /**
   * Keyed by the name each fault has in `kit.faults()`, which lets `render` look its state up
   * directly.
   */
  private readonly toggles = new Map<(typeof FAULT_TOGGLES)[number][2], HTMLInputElement>();
  private readonly loseLink: HTMLButtonElement;
  private readonly streamRate: HTMLInputElement;
  private readonly mainSection: HTMLFieldSetElement;
  /**
   * Index 0 is motor 1; `wire` and `render` both count on this order.
   */
  private readonly motors: HTMLSelectElement[] = [];
  private readonly ports = new Map<PortName, HTMLSelectElement>();
  private readonly calibration = new Map<(typeof CALIBRATION)[number][0], HTMLInputElement>();
  private readonly remoteSection: HTMLFieldSetElement;
  /**
   * Index 0 is slot 1.
   */
  private readonly slots: HTMLInputElement[] = [];
  private readonly boardButton: HTMLButtonElement;
  private readonly loopState: HTMLParagraphElement;
  /** The board whose button is held down from here. */
  private heldId: string | undefined;
  /**
   * The empty string equals no key, as a key is JSON text of an array, so the first `render`
   * builds the list.
   */
  private deviceListKey = "";

  constructor(
    private readonly kit: SimKit,
    doc: Document,
    language: PanelLanguage,
  ) {
    this.root = element(doc, "div", "sim-panel");
    this.root.id = "sim_panel";
    // Its texts are English whatever language the app shows.
    this.root.lang = "en";
    this.root.dir = "ltr";
    this.tab = button(doc, "sim_tab", "SIM", "sim-panel__tab");
    this.tab.title = "Simulated kit";
    // The name begins with the tab's own caption, so speech control finds it by what it shows.
    this.tab.setAttribute("aria-label", "SIM: simulated kit controls");
    this.tab.setAttribute("aria-controls", "sim_drawer");
    this.tab.setAttribute("aria-expanded", "false");
    this.drawer = element(doc, "section", "sim-panel__drawer");
    this.drawer.id = "sim_drawer";
    this.drawer.hidden = true;
    this.drawer.setAttribute("aria-label", "Simulated kit");
    this.root.append(this.tab, this.drawer);

    const head = element(doc, "header", "sim-panel__head");
    const close = button(doc, "sim_close", "Close", "sim-panel__close");
    head.append(element(doc, "strong", undefined, "Simulated kit"), close);

    // Has no options until the first `render`. Its value is then "", which stands for the
    // connected device.
    this.deviceSelect = select(doc, "sim_device", []);
    this.target = element(doc, "p", "sim-panel__target");
    this.target.id = "sim_target";

    const link = section(doc, "Link");
    const [connectRow, failConnect] = checkbox(doc, "sim_fail_connect", "Fail next connect");
    const [scanRow, failScan] = checkbox(doc, "sim_fail_scan", "Fail next scan");
    this.failConnect = failConnect;
    this.failScan = failScan;
    const checks = [connectRow, scanRow];
    for (const [id, caption, key] of FAULT_TOGGLES) {
      const [row, input] = checkbox(doc, id, caption);
      this.toggles.set(key, input);
      checks.push(row);
    }
    link.append(pairs(doc, checks));
    this.loseLink = button(doc, "sim_lose_link", "Lose the link now");
    const classroom = button(doc, "sim_classroom", "");
    // Sets `lang` and `dir` on the button itself, since it would otherwise inherit English and
    // left to right from the root.
    const caption = () => {
      const { text, lang, dir } = classroomCaption(language.code());
      classroom.textContent = text;
      classroom.lang = lang;
      classroom.dir = dir;
    };
    // `onChange` reports only later changes of language, so the first caption is set by hand.
    caption();
    language.onChange(caption);
    classroom.addEventListener("click", () => kit.useClassroom());
    link.append(classroom);
    // The step "any" lets fractions such as 2.5 through and asks phones for a decimal keyboard.
    this.streamRate = numberInput(doc, "sim_stream_rate", 0.1, 100, "any");
    link.append(this.loseLink, labelled(doc, "Board reports per second", this.streamRate));

    this.mainSection = section(doc, "Main controller");
    this.mainSection.id = "sim_main";
    for (const motor of [1, 2] as const) {
      const control = select(doc, `sim_motor${motor}`, MOTOR_FAULTS);
      this.motors.push(control);
      this.mainSection.append(labelled(doc, `Motor ${motor} fault`, control));
    }
    for (const [port, caption] of PORTS) {
      const control = select(doc, `sim_port_${port}`, MODULES);
      this.ports.set(port, control);
      this.mainSection.append(labelled(doc, caption, control));
    }
    const calibrationRows = CALIBRATION.map(([key, caption]) => {
      // The bounds given here guide the browser's own control but do not stop a typed number
      // outside them; `wholeNumber` checks again on change.
      const control = numberInput(doc, `sim_cal_${key}`, 0, 0xffff);
      this.calibration.set(key, control);
      return labelled(doc, caption, control);
    });
    this.mainSection.append(
      element(doc, "p", "sim-panel__note", "Calibration parameters, 0 to 65535"),
      pairs(doc, calibrationRows),
    );

    this.remoteSection = section(doc, "Coding board");
    this.remoteSection.id = "sim_remote";
    const slotRows: HTMLElement[] = [];
    for (let slot = 1; slot <= SLOT_COUNT; slot++) {
      const control = numberInput(doc, `sim_slot${slot}`, 0, 255);
      this.slots.push(control);
      slotRows.push(labelled(doc, `Slot ${slot}`, control));
    }
    this.remoteSection.append(element(doc, "p", "sim-panel__note", "Block id per slot, 0 for empty"));
    this.remoteSection.append(pairs(doc, slotRows));
    this.boardButton = button(doc, "sim_button", "Hold to press the board button", "sim-panel__hold");
    this.loopState = element(doc, "p", "sim-panel__note");
    this.loopState.id = "sim_loop_state";
    this.remoteSection.append(this.boardButton, this.loopState);

    const deviceRow = labelled(doc, "Device", this.deviceSelect);
    deviceRow.classList.add("sim-panel__device");
    this.drawer.append(head, deviceRow, this.target, link, this.mainSection, this.remoteSection);

    this.tab.addEventListener("click", () => this.setOpen(true));
    close.addEventListener("click", () => this.setOpen(false));
    // Heard only while the focus is inside the drawer, which is one reason `setOpen` moves it
    // there.
    this.drawer.addEventListener("keydown", (e) => {
      if (e.key === "Escape") this.setOpen(false);
    });
    // Has to follow the building above: it loops over the maps and arrays filled there, and a
    // control added later would get no listener.
    this.wire();
    // A closed drawer is not kept current; `setOpen` renders on opening, so no old state is shown.
    kit.onChange(() => {
      if (!this.drawer.hidden) this.render();
    });
  }

  /**
   * Drawer and tab take turns: one is hidden while the other shows. Both `hidden` flags change
   * before the focus moves, because a hidden element cannot take it.
   */
  private setOpen(open: boolean): void {
    this.drawer.hidden = !open;
    this.tab.hidden = open;
    this.tab.setAttribute("aria-expanded", String(open));
    if (open) {
      this.render();
      this.deviceSelect.focus();
    } else {
      // Closing the drawer in the middle of a hold must end it, or the kit's board would keep its
      // button down.
      this.release();
      this.tab.focus();
    }
  }

  /** The device the device controls work on: the chosen one, or the connected one. */
  private device(): SimDevice | undefined {
    // The first choice has the value "", which is falsy and so falls through to the connected
    // device. With no choice and no connection there is no target.
    const id = this.deviceSelect.value || this.kit.connectedId();
    return id === undefined ? undefined : this.kit.device(id);
  }

  private wire(): void {
    const kit = this.kit;
    this.deviceSelect.addEventListener("change", () => {
      // Ends a hold on the board chosen before, as the controls are about to work on another
      // device.
      this.release();
      this.render();
    });
    // Unticking takes the request back. `render` sets the box from the kit's flag, so it also
    // follows changes made elsewhere.
    this.failConnect.addEventListener("change", () =>
      this.failConnect.checked ? kit.failNextConnect() : kit.cancelFailNextConnect(),
    );
    this.failScan.addEventListener("change", () =>
      this.failScan.checked ? kit.failNextScan() : kit.cancelFailNextScan(),
    );
    // `setter` is the name of a kit method, called as `kit[setter]`. A new row in `FAULT_TOGGLES`
    // thus gets its box, its handler and its refresh without further code here, provided the kit
    // has that flag and method.
    for (const [, , key, setter] of FAULT_TOGGLES) {
      const input = this.toggles.get(key)!;
      input.addEventListener("change", () => kit[setter](input.checked));
    }
    this.loseLink.addEventListener("click", () => kit.loseLink());
    this.streamRate.addEventListener("change", () => {
      const hz = Number(this.streamRate.value);
      // An empty box, or text that is no number, reads as "" and is marked invalid, as 0 and 101
      // are. The kit then keeps the rate it had.
      const ok = this.streamRate.value.trim() !== "" && hz > 0 && hz <= 100;
      this.streamRate.classList.toggle("sim-panel__invalid", !ok);
      if (ok) kit.setStreamRate(hz);
    });

    // The list counts from 0 and the kit's motors from 1, hence `k + 1`. The choices' values are
    // hexadecimal codes, hence the radix 16.
    this.motors.forEach((control, k) => {
      control.addEventListener("change", () =>
        this.onMain((id) => kit.setMotorFault(id, (k + 1) as 1 | 2, Number.parseInt(control.value, 16))),
      );
    });
    // The radix matters: "7f" is 127 in base 16, but would be read as 7 in base 10.
    for (const [port, control] of this.ports) {
      control.addEventListener("change", () =>
        this.onMain((id) => kit.setModule(id, port, Number.parseInt(control.value, 16))),
      );
    }
    for (const [key, control] of this.calibration) {
      control.addEventListener("change", () => {
        const value = wholeNumber(control, 0, 0xffff);
        // Only the parameter that was edited is sent, under its own key. An invalid entry stays
        // marked in its box and does not reach the kit.
        if (value !== undefined) this.onMain((id) => kit.setCalibration(id, { [key]: value }));
      });
    }
    this.slots.forEach((control, k) => {
      control.addEventListener("change", () => {
        const value = wholeNumber(control, 0, 255);
        // The third box has `k` 2 and sets slot 3.
        if (value !== undefined) this.onRemote((id) => kit.setBlock(id, k + 1, value));
      });
    });
    // `wireHold` may call `release` several times for one press, for instance on `pointerup` and
    // again on `lostpointercapture`, so `release` has to bear repeats.
    wireHold(
      this.boardButton,
      () => this.press(),
      () => this.release(),
    );
  }

  /**
   * Remembers which board was pressed. If the target is no coding board, nothing is pressed and
   * `heldId` stays as it was.
   */
  private press(): void {
    this.onRemote((id) => {
      this.heldId = id;
      this.kit.pressButton(id, true);
    });
  }

  /**
   * Uses the remembered id and not `device()`, because the connected device can change during a
   * hold and the press must end on the board where it began. Clearing `heldId` first makes a
   * repeated call return at the guard.
   */
  private release(): void {
    const id = this.heldId;
    if (id === undefined) return;
    this.heldId = undefined;
    this.kit.pressButton(id, false);
  }

  /**
   * Looks the target up when the control is used, not when it is wired, so one listener serves
   * whichever device is chosen or connected at that moment.
   */
  private onMain(act: (id: string) => void): void {
    const device = this.device();
    if (device?.kind === "main") act(device.id);
  }

  private onRemote(act: (id: string) => void): void {
    const device = this.device();
    if (device?.kind === "remote") act(device.id);
  }

  /**
   * Setting `checked` or `value` from code fires no `change` event, so copying the kit's state
   * into the controls does not send it back to the kit.
   */
  private render(): void {
    const kit = this.kit;
    // Comes before `device()`, which reads the select that this call may rebuild.
    this.deviceListKey = renderDeviceChoices(this.deviceSelect, kit, this.deviceListKey);
    const device = this.device();
    this.target.textContent = targetText(device, kit.connectedId());

    const faults = kit.faults();
    this.failConnect.checked = faults.nextConnectFails;
    this.failScan.checked = faults.nextScanFails;
    for (const [key, input] of this.toggles) input.checked = faults[key];
    // Stays usable while a connection is still being made, not just once it stands.
    this.loseLink.disabled = kit.connectedId() === undefined && !kit.connecting();
    show(this.streamRate, String(kit.streamRate()));

    // Without a target the kind is undefined, so this section and the coding board's are both
    // hidden, as they are for devices of the other kinds.
    this.mainSection.hidden = device?.kind !== "main";
    if (device?.kind === "main") {
      this.motors.forEach((control, k) => {
        const code = byteCode(device.motorFaults[k]!);
        // A code missing from `MOTOR_FAULTS` gets an option of its own, captioned with the code
        // and "other", so the select does not go blank.
        show(control, code, `${code} other`);
      });
      for (const [port, control] of this.ports) {
        const code = byteCode(device.modules[port]);
        show(control, code, `${code} other`);
      }
      for (const [key, control] of this.calibration) show(control, String(device.calibration[key]));
    }

    this.remoteSection.hidden = device?.kind !== "remote";
    if (device?.kind === "remote") {
      this.slots.forEach((control, k) => {
        show(control, String(device.blocks[k]));
      });
      this.loopState.textContent = device.loopCapable
        ? `Loop mode ${device.loopState === 1 ? "on" : "off"}`
        : "No loop mode on this board";
      // The state comes from the kit and not from `heldId`, so a press made elsewhere shows here
      // too.
      this.boardButton.setAttribute("aria-pressed", String(device.pressed));
      this.boardButton.textContent = device.pressed
        ? "Board button pressed"
        : "Hold to press the board button";
    }
  }
}
