// The kit as real Bluetooth hardware, seen from Chromium: emulated peripherals behind the browser's own
// Web Bluetooth stack, driven from the test side over the DevTools protocol.
//
// - BluetoothEmulation (browser session): the powered-on adapter, the peripherals with service FFE0 and
//   characteristic FFE1 (notify, write without response, and its CCCD, without which notifications cannot
//   start), and the answers to every GATT operation the page makes. An unanswered connection or discovery
//   leaves the page waiting for ever, so every one is answered, except a connection a test holds on
//   purpose (a device that never answers, which only the page can give up).
// - DeviceAccess (page session): the chooser that requestDevice opens. Chromium announces one chooser
//   several times as devices turn up; it is answered once (a second answer to the same chooser took the
//   whole browser down). A click on the page while it is open closes it, and requestDevice then fails as
//   if the user had cancelled.
//
// The browser needs --enable-features=WebBluetooth (or it has no navigator.bluetooth) and
// --enable-blink-features=WebBluetoothGetDevices (playwright.config.ts, project "web-bluetooth").
//
// Nothing in the protocol pushes a notification from a peripheral. A device's reply is delivered by a read
// that the page makes of its own characteristic (found through navigator.bluetooth.getDevices()); the
// read is answered with the reply's bytes, and Chromium hands them to every characteristicvaluechanged
// listener of that characteristic, the app's included. Replies go out one at a time, in order.
//
// Behind each peripheral stands a device of the simulated kit (src/ble/sim/): a written frame goes to its
// receive, and the replies it gives come back. Only the carrying is done here.

import { characteristic_uuid, hexText, service_uuid } from "../src/ble/protocol";
import type { Reply, SimDeviceModel } from "../src/ble/sim/device";
import { RemoteController } from "../src/ble/sim/remote-controller";
import { test as base, type CDPSession, type Page } from "./fixtures";

export const CCCD_UUID = "00002902-0000-1000-8000-00805f9b34fb";

export type KitEvent = { seq: number; at: number } & (
  | { kind: "connection" }
  | { kind: "refused" }
  /** A connection request left unanswered (holdConnections). */
  | { kind: "held" }
  | { kind: "discovery" }
  | { kind: "subscribe" }
  | { kind: "unsubscribe" }
  | { kind: "write"; hex: string; writeType: string }
  | { kind: "delivered"; hex: string }
  | { kind: "lost-link" }
);

/** A simulated device the kit offers to the browser, under its id as its address. */
export type KitDevice = SimDeviceModel & { name: string };

interface Peripheral {
  device: KitDevice;
  /** The name Chromium was told when the device was added; a RenameCommand does not change it here. */
  advertised: string;
  characteristicId: string;
  connected: boolean;
  /** Replies waiting for the page's next read of this characteristic, oldest first. */
  queued: Reply[];
  /** Reads answered with a reply, to tell a read that failed on the way from one that never came. */
  readsAnswered: number;
  streamInFlight: boolean;
  /** Connection attempts still to be refused. */
  refuseConnections: number;
  /** Connection requests are never answered. */
  holdConnections: boolean;
  /** Starts of notifications are never confirmed (the device takes the request and says nothing). */
  holdSubscriptions: boolean;
}

interface Prompt {
  id: string;
  /** Addresses the chooser lists, as last announced. */
  listed: string[];
  answered: boolean;
}

export interface KitOptions {
  /** How often a streaming board sends a report. */
  streamMs?: number;
}

const now = () => performance.now();
// HCI error code: the device did not answer the connection request.
const PAGE_TIMEOUT = 0x04;
const b64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");

export class EmulatedKit {
  private readonly peripherals = new Map<string, Peripheral>();
  private readonly byCharacteristic = new Map<string, Peripheral>();
  private readonly log: KitEvent[] = [];
  private readonly prompts: Prompt[] = [];
  private readonly promptWaiters: Array<() => void> = [];
  private choice: { address: string } | "cancel" | undefined;
  private seq = 0;
  private deliveries: Promise<void> = Promise.resolve();
  private readonly streamTimer: ReturnType<typeof setInterval>;
  private disposed = false;
  /** Failures of the emulation itself (not of the app): a test can check there were none. */
  readonly faults: string[] = [];

  private constructor(
    private readonly page: Page,
    private readonly browserCdp: CDPSession,
    private readonly pageCdp: CDPSession,
    options: KitOptions,
  ) {
    browserCdp.on("BluetoothEmulation.gattOperationReceived", (e) => this.onGattOperation(e));
    browserCdp.on("BluetoothEmulation.characteristicOperationReceived", (e) =>
      this.onCharacteristicOperation(e),
    );
    pageCdp.on("DeviceAccess.deviceRequestPrompted", (e) => this.onPrompt(e));
    this.streamTimer = setInterval(() => this.streamTick(), options.streamMs ?? 150);
  }

  /** Powers on the emulated adapter for `page`'s browser and takes over its device chooser. */
  static async start(page: Page, options: KitOptions = {}): Promise<EmulatedKit> {
    const browser = page.context().browser();
    if (!browser) throw new Error("the emulated kit needs a launched browser");
    const browserCdp = await browser.newBrowserCDPSession();
    const pageCdp = await page.context().newCDPSession(page);
    // A browser reused from an earlier test may still hold that test's peripherals.
    await browserCdp.send("BluetoothEmulation.disable").catch(() => {});
    await browserCdp.send("BluetoothEmulation.enable", { state: "powered-on", leSupported: true });
    await pageCdp.send("DeviceAccess.enable");
    return new EmulatedKit(page, browserCdp, pageCdp, options);
  }

  /** Adds a peripheral the browser already knows, advertising service FFE0. */
  async add<D extends KitDevice>(device: D): Promise<D> {
    if (this.peripherals.has(device.id)) throw new Error(`${device.id} is already in the kit`);
    const peripheral: Peripheral = {
      device,
      advertised: device.name,
      characteristicId: "",
      connected: false,
      queued: [],
      readsAnswered: 0,
      streamInFlight: false,
      refuseConnections: 0,
      holdConnections: false,
      holdSubscriptions: false,
    };
    await this.preconnect(peripheral);
    this.peripherals.set(device.id, peripheral);
    await this.buildGatt(peripheral);
    return device;
  }

  private async preconnect(p: Peripheral): Promise<void> {
    await this.browserCdp.send("BluetoothEmulation.simulatePreconnectedPeripheral", {
      address: p.device.id,
      name: p.advertised,
      manufacturerData: [],
      knownServiceUuids: [service_uuid],
    });
  }

  private async buildGatt(p: Peripheral): Promise<void> {
    const { serviceId } = await this.browserCdp.send("BluetoothEmulation.addService", {
      address: p.device.id,
      serviceUuid: service_uuid,
    });
    const { characteristicId } = await this.browserCdp.send("BluetoothEmulation.addCharacteristic", {
      serviceId,
      characteristicUuid: characteristic_uuid,
      properties: { notify: true, writeWithoutResponse: true },
    });
    await this.browserCdp.send("BluetoothEmulation.addDescriptor", {
      characteristicId,
      descriptorUuid: CCCD_UUID,
    });
    this.byCharacteristic.delete(p.characteristicId);
    p.characteristicId = characteristicId;
    this.byCharacteristic.set(characteristicId, p);
  }

  // ---- the chooser ----

  /** The addresses the open chooser lists (the latest announcement), or undefined with none open. */
  chooserListing(): string[] | undefined {
    const open = this.prompts.at(-1);
    return open && !open.answered ? [...open.listed] : undefined;
  }

  /** How many choosers the page has opened. */
  choosersOpened(): number {
    return this.prompts.length;
  }

  /** The user picks `address` in the chooser that is open or opens next, once it lists that device. */
  pick(address: string): void {
    this.choice = { address };
    this.answerPrompts();
  }

  /** The user closes the chooser that is open or opens next without picking. */
  cancelChooser(): void {
    this.choice = "cancel";
    this.answerPrompts();
  }

  /** Resolves once a chooser is open. */
  async chooserOpened(): Promise<void> {
    if (this.prompts.some((p) => !p.answered)) return;
    await new Promise<void>((resolve) => this.promptWaiters.push(resolve));
  }

  private onPrompt(e: { id: string; devices: Array<{ id: string; name: string }> }): void {
    let prompt = this.prompts.find((p) => p.id === e.id);
    if (!prompt) {
      // A click on the page closes an open chooser, as the real one closes when it loses focus; no
      // event says so, but one chooser at a time is open, so a new one means the old ones are gone.
      for (const old of this.prompts) old.answered = true;
      prompt = { id: e.id, listed: [], answered: false };
      this.prompts.push(prompt);
    }
    prompt.listed = e.devices.map((d) => d.id);
    for (const wake of this.promptWaiters.splice(0)) wake();
    this.answerPrompts();
  }

  private answerPrompts(): void {
    const choice = this.choice;
    const prompt = this.prompts.at(-1);
    if (!choice || !prompt || prompt.answered) return;
    if (choice === "cancel") {
      prompt.answered = true;
      this.choice = undefined;
      this.send(this.pageCdp, "DeviceAccess.cancelPrompt", { id: prompt.id });
    } else if (prompt.listed.includes(choice.address)) {
      prompt.answered = true;
      this.choice = undefined;
      this.send(this.pageCdp, "DeviceAccess.selectPrompt", { id: prompt.id, deviceId: choice.address });
    }
  }

  // ---- GATT traffic ----

  private onGattOperation(e: { address: string; type: "connection" | "discovery" }): void {
    const p = this.peripherals.get(e.address);
    let code = 0;
    if (p && e.type === "connection" && p.holdConnections) {
      this.record(e.address, { kind: "held" });
      return;
    }
    if (p) {
      if (e.type === "connection" && p.refuseConnections > 0) {
        p.refuseConnections -= 1;
        code = PAGE_TIMEOUT;
      } else if (e.type === "connection") {
        p.connected = true;
      }
      this.record(e.address, code === 0 ? { kind: e.type } : { kind: "refused" });
    }
    this.send(this.browserCdp, "BluetoothEmulation.simulateGATTOperationResponse", {
      address: e.address,
      type: e.type,
      code,
    });
  }

  private onCharacteristicOperation(e: {
    characteristicId: string;
    type: "read" | "write" | "subscribe-to-notifications" | "unsubscribe-from-notifications";
    data?: string;
    writeType?: string;
  }): void {
    const p = this.byCharacteristic.get(e.characteristicId);
    const respond = (code: number, data?: Uint8Array) =>
      this.send(this.browserCdp, "BluetoothEmulation.simulateCharacteristicOperationResponse", {
        characteristicId: e.characteristicId,
        type: e.type,
        code,
        ...(data ? { data: b64(data) } : {}),
      });
    if (!p) {
      this.faults.push(`operation ${e.type} on unknown characteristic ${e.characteristicId}`);
      respond(0x0a); // attribute not found
      return;
    }
    const address = p.device.id;
    switch (e.type) {
      case "write": {
        // Writes without response want no answer.
        const frame = Uint8Array.from(Buffer.from(e.data ?? "", "base64"));
        this.record(address, { kind: "write", hex: hexText(frame), writeType: e.writeType ?? "" });
        // The kit's firmware takes every frame as a write without response.
        if (e.writeType !== "write-without-response") {
          this.faults.push(
            `${hexText(frame)} written to ${address} as ${e.writeType ?? "a write of no type"}`,
          );
        }
        for (const reply of p.device.receive(frame, now())) this.queue(p, reply);
        return;
      }
      case "subscribe-to-notifications":
        this.record(address, { kind: "subscribe" });
        if (!p.holdSubscriptions) respond(0);
        return;
      case "unsubscribe-from-notifications":
        this.record(address, { kind: "unsubscribe" });
        respond(0);
        return;
      case "read": {
        const reply = p.queued.shift();
        if (!reply) {
          this.faults.push(`read of ${address} with nothing to deliver`);
          respond(0x02); // read not permitted: the characteristic has no read property
          return;
        }
        p.readsAnswered += 1;
        this.record(address, { kind: "delivered", hex: hexText(reply.bytes) });
        respond(0, reply.bytes);
        return;
      }
    }
  }

  /** Sends `bytes` to the page as a notification from `address`, after every reply queued before it. */
  notify(address: string, bytes: Uint8Array): Promise<void> {
    return this.queue(this.peripheral(address), { bytes });
  }

  private queue(p: Peripheral, reply: Reply): Promise<void> {
    if (reply.replaces !== undefined) {
      // Only a reply whose delivery has not begun can be replaced; that is the queue's tail beyond the
      // head that a read may already be fetching.
      p.queued = p.queued.filter((r, i) => i === 0 || r.replaces !== reply.replaces);
    }
    p.queued.push(reply);
    const delivery = this.deliveries.then(() => this.deliverNext(p));
    this.deliveries = delivery.catch(() => {});
    return delivery;
  }

  // One read per queued reply. A reply that a newer one replaced leaves its read with nothing to do.
  private async deliverNext(p: Peripheral): Promise<void> {
    if (this.disposed || p.queued.length === 0) return;
    const answered = p.readsAnswered;
    const outcome = await this.page
      .evaluate(deliverThroughRead, {
        name: p.advertised,
        service: service_uuid,
        characteristic: characteristic_uuid,
      })
      .catch((error: Error) => `page gone: ${error.message}`);
    if (outcome === "delivered") return;
    // A read that never reached the peripheral leaves its reply queued: it is lost with the link, as
    // on a real device.
    if (p.readsAnswered === answered) p.queued.shift();
    if (outcome === "not connected") {
      if (p.connected) this.endLink(p);
    } else if (!this.disposed) {
      this.faults.push(`delivery to ${p.device.id} failed: ${outcome}`);
    }
  }

  private streamTick(): void {
    for (const p of this.peripherals.values()) {
      if (!p.connected || p.streamInFlight) continue;
      const report = streamReport(p.device);
      if (!report) continue;
      p.streamInFlight = true;
      this.queue(p, { bytes: report, replaces: "stream" }).finally(() => {
        p.streamInFlight = false;
      });
    }
  }

  /** The next connection attempt to `address` fails, as one to a device out of reach does. */
  refuseNextConnection(address: string): void {
    this.peripheral(address).refuseConnections += 1;
  }

  /** From now on `address` never answers a connection request: the page's attempt stays pending. */
  holdConnections(address: string): void {
    this.peripheral(address).holdConnections = true;
  }

  /** From now on `address` never confirms a start of notifications: the page's request stays pending. */
  holdSubscriptions(address: string): void {
    this.peripheral(address).holdSubscriptions = true;
  }

  /** The device drops the link on its own (out of range, switched off). */
  async loseLink(address: string): Promise<void> {
    const p = this.peripheral(address);
    await this.browserCdp.send("BluetoothEmulation.simulateGATTDisconnection", { address });
    this.record(address, { kind: "lost-link" });
    this.endLink(p);
    // Chromium forgets the peripheral's services with the loss, and its chooser no longer lists it. The
    // device comes back at once, as one back in range would: services added again, and known to the
    // system again (an emulated advertisement does not bring it back into the chooser).
    await this.buildGatt(p);
    await this.preconnect(p);
  }

  private endLink(p: Peripheral): void {
    p.connected = false;
    p.queued = [];
    p.device.linkEnded();
  }

  // ---- what the test reads ----

  /** Everything that happened on `address` (or on every device), in order. */
  events(address?: string): KitEvent[] {
    return this.log.filter((e) => address === undefined || eventAddress.get(e) === address);
  }

  /** The frames written to `address`, as lowercase hex, oldest first. */
  writes(address: string): string[] {
    return this.events(address).flatMap((e) => (e.kind === "write" ? [e.hex] : []));
  }

  /** The replies that reached the page from `address`, as lowercase hex, oldest first. */
  delivered(address: string): string[] {
    return this.events(address).flatMap((e) => (e.kind === "delivered" ? [e.hex] : []));
  }

  clearLog(): void {
    this.log.length = 0;
  }

  isConnected(address: string): boolean {
    return this.peripheral(address).connected;
  }

  /** Waits for every reply queued so far to reach the page. */
  settled(): Promise<void> {
    return this.deliveries;
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    clearInterval(this.streamTimer);
    await this.browserCdp.send("BluetoothEmulation.disable").catch(() => {});
    await this.browserCdp.detach().catch(() => {});
    await this.pageCdp.detach().catch(() => {});
  }

  private peripheral(address: string): Peripheral {
    const p = this.peripherals.get(address);
    if (!p) throw new Error(`no device ${address} in the kit`);
    return p;
  }

  private record(address: string, event: DistributiveOmit<KitEvent, "seq" | "at">): void {
    const full = { ...event, seq: this.seq++, at: now() } as KitEvent;
    eventAddress.set(full, address);
    this.log.push(full);
  }

  private send(session: CDPSession, method: string, params: object): void {
    // biome-ignore lint/suspicious/noExplicitAny: the emulation commands are not in Playwright's typed list
    (session.send as (m: string, p: object) => Promise<any>)(method, params).catch((error: Error) => {
      if (!this.disposed) this.faults.push(`${method}: ${error.message}`);
    });
  }
}

/** The next report of a board's running stream, or nothing when none runs. */
function streamReport(device: KitDevice): Uint8Array | undefined {
  return device instanceof RemoteController && device.streaming ? device.portReport(now()) : undefined;
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

const eventAddress = new WeakMap<KitEvent, string>();

// Runs in the page: reads the connected device's characteristic once, which fetches the queued reply.
async function deliverThroughRead(target: {
  name: string;
  service: string;
  characteristic: string;
}): Promise<string> {
  interface Characteristic {
    readValue(): Promise<DataView>;
  }
  interface Device {
    name?: string;
    gatt?: {
      connected: boolean;
      getPrimaryService(uuid: string): Promise<{ getCharacteristic(uuid: string): Promise<Characteristic> }>;
    };
  }
  const bluetooth = (navigator as Navigator & { bluetooth?: { getDevices?(): Promise<Device[]> } }).bluetooth;
  if (!bluetooth?.getDevices) return "no navigator.bluetooth.getDevices";
  let device: Device | undefined;
  try {
    const devices = await bluetooth.getDevices();
    device = devices.find((d) => d.name === target.name && d.gatt?.connected);
    if (!device?.gatt) return "not connected";
    const service = await device.gatt.getPrimaryService(target.service);
    const characteristic = await service.getCharacteristic(target.characteristic);
    await characteristic.readValue();
    return "delivered";
  } catch (error) {
    // The app let the device go while the read was on its way: the reply is lost with the link.
    if (device?.gatt && !device.gatt.connected) return "not connected";
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  }
}

/** Playwright's test with an emulated kit for the page, torn down after each test. */
export const test = base.extend<{ kit: EmulatedKit }>({
  kit: async ({ page }, use) => {
    const kit = await EmulatedKit.start(page);
    await use(kit);
    await kit.dispose();
  },
});
