/*
 * Builds the drawer once, wires its controls to calls on the kit, and redraws them from the kit's
 * state. Control runs in a loop: an input event calls the kit, the kit reports a change, and
 * render copies faults and device state back into the controls. The device controls act on
 * whichever device is chosen at the moment of the event, and an action meant for the other kind of
 * device is dropped. Nothing is drawn while the drawer is hidden, so opening it renders first.
 */
import "./sim-panel.css";
import { byteCode } from "../../ble/protocol";
import type { SimDevice, SimKit } from "../../ble/sim/sim-kit";
import { wireHold } from "./hold-button";
import { FAULT_TOGGLES } from "./sim-panel-choices";
import {
  type LinkControls,
  linkControls,
  type MainControls,
  mainControls,
  type RemoteControls,
  remoteControls,
  shellControls,
} from "./sim-panel-controls";
import { renderDeviceChoices, targetText } from "./sim-panel-devices";
import { element, labelled, select, show, wholeNumber } from "./sim-panel-dom";
import { classroomCaption, type PanelLanguage } from "./sim-panel-language";

// The simulated kit's control panel: a thin tab at the right edge that opens a drawer of faults and device
// state. A developer's tool, so its texts are plain English, but for the classroom preset's button,
// which a demonstrator shows a class: that one speaks the app's language. It works the kit only through
// its public API; whatever it sets reaches the app as the kit's own callbacks do.

export function mountSimPanel(kit: SimKit, doc: Document, language: PanelLanguage): void {
  doc.body.append(new SimPanel(kit, doc, language).root);
}

class SimPanel {
  readonly root: HTMLDivElement;
  private readonly tab: HTMLButtonElement;
  private readonly drawer: HTMLElement;
  private readonly deviceSelect: HTMLSelectElement;
  private readonly target: HTMLParagraphElement;
  private readonly link: LinkControls;
  private readonly main: MainControls;
  private readonly remote: RemoteControls;
  /** The board whose button is held down from here. */
  private heldId: string | undefined;
  /**
   * What renderDeviceChoices returned at the last render, handed back to it at the next one.
   */
  private deviceListKey = "";

  constructor(
    private readonly kit: SimKit,
    doc: Document,
    private readonly language: PanelLanguage,
  ) {
    const { root, tab, drawer, head, close } = shellControls(doc);
    this.root = root;
    this.tab = tab;
    this.drawer = drawer;
    this.deviceSelect = select(doc, "sim_device", []);
    this.target = element(doc, "p", "sim-panel__target");
    this.target.id = "sim_target";
    this.link = linkControls(doc);
    this.main = mainControls(doc);
    this.remote = remoteControls(doc);

    const deviceRow = labelled(doc, "Device", this.deviceSelect);
    deviceRow.classList.add("sim-panel__device");
    drawer.append(head, deviceRow, this.target, this.link.section, this.main.section, this.remote.section);

    tab.addEventListener("click", () => this.setOpen(true));
    close.addEventListener("click", () => this.setOpen(false));
    drawer.addEventListener("keydown", (e) => {
      if (e.key === "Escape") this.setOpen(false);
    });
    this.wireLink();
    this.wireDevice();
    // Changes that arrive while the drawer is hidden are skipped; setOpen catches up with a full
    // render.
    kit.onChange(() => {
      if (!this.drawer.hidden) this.render();
    });
  }

  /**
   * The order matters. A hidden element cannot take focus, so each side is shown before it is
   * focused. On closing, the board button held from here is let go, or the kit would keep it
   * pressed with no control in view to release it.
   */
  private setOpen(open: boolean): void {
    this.drawer.hidden = !open;
    this.tab.hidden = open;
    this.tab.setAttribute("aria-expanded", String(open));
    if (open) {
      this.render();
      this.deviceSelect.focus();
    } else {
      this.release();
      this.tab.focus();
    }
  }

  /** The device the device controls work on: the chosen one, or the connected one. */
  private device(): SimDevice | undefined {
    // An empty select value has to fall through to the connected device, which `??` would not do:
    // it would look up the empty text as an id.
    const id = this.deviceSelect.value || this.kit.connectedId();
    return id === undefined ? undefined : this.kit.device(id);
  }

  private wireLink(): void {
    const { kit, language } = this;
    const { failConnect, failScan, toggles, classroom, loseLink, streamRate } = this.link;
    // Unticking the box withdraws the armed failure. Render writes `checked` from the kit, and a
    // write from code fires no change event, so redrawing never calls back into the kit.
    failConnect.addEventListener("change", () =>
      failConnect.checked ? kit.failNextConnect() : kit.cancelFailNextConnect(),
    );
    failScan.addEventListener("change", () =>
      failScan.checked ? kit.failNextScan() : kit.cancelFailNextScan(),
    );
    // The same key finds the input here and the state in `kit.faults()` in render; the setter is
    // the name of the kit method to call.
    for (const [, , key, setter] of FAULT_TOGGLES) {
      const input = toggles.get(key)!;
      input.addEventListener("change", () => kit[setter](input.checked));
    }
    const caption = () => {
      const { text, lang, dir } = classroomCaption(language.code());
      classroom.textContent = text;
      classroom.lang = lang;
      classroom.dir = dir;
    };
    // Run once by hand, since the listener is called only when a language is applied later.
    caption();
    language.onChange(caption);
    classroom.addEventListener("click", () => kit.useClassroom());
    loseLink.addEventListener("click", () => kit.loseLink());
    streamRate.addEventListener("change", () => {
      const hz = Number(streamRate.value);
      // Takes rates above 0 up to and including 100, fractions too: 0.5 passes, 0 and 100.5 do
      // not. Text that is no number becomes NaN and fails both comparisons. A refused rate marks
      // the field and leaves the kit's rate as it was.
      const ok = streamRate.value.trim() !== "" && hz > 0 && hz <= 100;
      streamRate.classList.toggle("sim-panel__invalid", !ok);
      if (ok) kit.setStreamRate(hz);
    });
  }

  private wireDevice(): void {
    const kit = this.kit;
    this.deviceSelect.addEventListener("change", () => {
      // Released before the redraw, because the held button belongs to the device chosen until
      // now.
      this.release();
      this.render();
    });
    // Controls count from 0 and the kit's motors from 1, so the control at index 0 sets motor 1.
    // The option values are hex text: "1f" is passed on as 31.
    this.main.motors.forEach((control, k) => {
      control.addEventListener("change", () =>
        this.onMain((id) => kit.setMotorFault(id, (k + 1) as 1 | 2, Number.parseInt(control.value, 16))),
      );
    });
    for (const [port, control] of this.main.ports) {
      control.addEventListener("change", () =>
        this.onMain((id) => kit.setModule(id, port, Number.parseInt(control.value, 16))),
      );
    }
    for (const [key, control] of this.main.calibration) {
      control.addEventListener("change", () => {
        // An undefined result means the entry was refused, and the kit is then left alone. Only
        // the edited key is sent.
        const value = wholeNumber(control, 0, 0xffff);
        if (value !== undefined) this.onMain((id) => kit.setCalibration(id, { [key]: value }));
      });
    }
    this.remote.slots.forEach((control, k) => {
      control.addEventListener("change", () => {
        const value = wholeNumber(control, 0, 255);
        // The kit numbers the slots from 1, while render reads `device.blocks` from 0: the first
        // control writes slot 1 and shows `blocks[0]`.
        if (value !== undefined) this.onRemote((id) => kit.setBlock(id, k + 1, value));
      });
    });
    wireHold(
      this.remote.boardButton,
      () => this.press(),
      () => this.release(),
    );
  }

  /**
   * Remembers the id, because the device the controls work on may change before the button is let
   * go.
   */
  private press(): void {
    this.onRemote((id) => {
      this.heldId = id;
      this.kit.pressButton(id, true);
    });
  }

  /**
   * Lets go of the board that was pressed, not the one chosen now. With nothing held it does
   * nothing, so the end of a hold, a change of device and the closing of the drawer may all call
   * it, in any order.
   */
  private release(): void {
    const id = this.heldId;
    if (id === undefined) return;
    this.heldId = undefined;
    this.kit.pressButton(id, false);
  }

  private onMain(act: (id: string) => void): void {
    const device = this.device();
    if (device?.kind === "main") act(device.id);
  }

  private onRemote(act: (id: string) => void): void {
    const device = this.device();
    if (device?.kind === "remote") act(device.id);
  }

  private render(): void {
    const kit = this.kit;
    // The list is brought up to date first, because `device()` reads the select's value.
    this.deviceListKey = renderDeviceChoices(this.deviceSelect, kit, this.deviceListKey);
    const device = this.device();
    this.target.textContent = targetText(device, kit.connectedId());

    const link = this.link;
    const faults = kit.faults();
    link.failConnect.checked = faults.nextConnectFails;
    link.failScan.checked = faults.nextScanFails;
    for (const [key, input] of link.toggles) input.checked = faults[key];
    // A link still being made can be lost too, so the button stays enabled while connecting.
    link.loseLink.disabled = kit.connectedId() === undefined && !kit.connecting();
    show(link.streamRate, String(kit.streamRate()));

    const main = this.main;
    // With no device the kind is undefined, which hides this section and the remote one alike.
    main.section.hidden = device?.kind !== "main";
    if (device?.kind === "main") {
      main.motors.forEach((control, k) => {
        const code = byteCode(device.motorFaults[k]!);
        show(control, code, `${code} other`);
      });
      for (const [port, control] of main.ports) {
        const code = byteCode(device.modules[port]);
        show(control, code, `${code} other`);
      }
      for (const [key, control] of main.calibration) show(control, String(device.calibration[key]));
    }

    const remote = this.remote;
    remote.section.hidden = device?.kind !== "remote";
    if (device?.kind === "remote") {
      remote.slots.forEach((control, k) => {
        show(control, String(device.blocks[k]));
      });
      // `loopState` counts only on a board capable of loop mode; 1 is on and any other value reads
      // as off.
      remote.loopState.textContent = device.loopCapable
        ? `Loop mode ${device.loopState === 1 ? "on" : "off"}`
        : "No loop mode on this board";
      // Taken from the device and not from `heldId`, so the button shows the state the kit holds.
      remote.boardButton.setAttribute("aria-pressed", String(device.pressed));
      remote.boardButton.textContent = device.pressed
        ? "Board button pressed"
        : "Hold to press the board button";
    }
  }
}
