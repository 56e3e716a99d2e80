import { expect } from "@playwright/test";
import { EmulatedMainController, EmulatedRemoteController, test } from "./emulated-kit";

const SERVICE = "0000ffe0-0000-1000-8000-00805f9b34fb";
const CHARACTERISTIC = "0000ffe1-0000-1000-8000-00805f9b34fb";

// A bare page on the app's origin that drives navigator.bluetooth itself: it proves the emulated kit
// (chooser, connection, notifications, writes, delivered replies, a lost link) apart from the app.
const HARNESS = `<!doctype html><meta charset="utf-8"><button id="go">connect</button><script>
window.seen = [];
window.send = (bytes) => window.ch.writeValueWithoutResponse(Uint8Array.from(bytes));
document.getElementById("go").onclick = async () => {
  try {
    const device = await navigator.bluetooth.requestDevice({
      filters: [{ namePrefix: window.prefix, services: ["${SERVICE}"] }],
    });
    device.addEventListener("gattserverdisconnected", () => window.seen.push("disconnected"));
    const server = await device.gatt.connect();
    const service = await server.getPrimaryService("${SERVICE}");
    window.ch = await service.getCharacteristic("${CHARACTERISTIC}");
    window.ch.addEventListener("characteristicvaluechanged", (e) =>
      window.seen.push([...new Uint8Array(e.target.value.buffer)].map((b) => b.toString(16).padStart(2, "0")).join("")));
    await window.ch.startNotifications();
    window.seen.push("notifying " + device.name);
  } catch (e) { window.seen.push("error " + e.message); }
};
</script>`;

test.describe("the emulated kit, driven without the app", () => {
  test.beforeEach(async ({ page }) => {
    await page.route("**/kit-harness", (route) => route.fulfill({ contentType: "text/html", body: HARNESS }));
  });

  test("lists only the asked kind, connects the pick, answers queries in order and loses the link", async ({
    page,
    kit,
  }) => {
    const robotA = await kit.add(new EmulatedMainController("D4:36:39:A1:00:01", "Pk0Robot-A"));
    await kit.add(new EmulatedMainController("D4:36:39:A1:00:02", "Pk0Robot-B"));
    await kit.add(new EmulatedRemoteController("D4:36:39:B2:00:01", "Pk1Board-A"));
    await page.goto("./kit-harness");
    await page.evaluate(() => {
      (window as unknown as { prefix: string }).prefix = "Pk0";
    });
    await page.locator("#go").click();
    await kit.chooserOpened();
    await expect.poll(() => kit.chooserListing()?.sort()).toEqual(["D4:36:39:A1:00:01", "D4:36:39:A1:00:02"]);
    kit.pick(robotA.address);
    const seen = () => page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    await expect.poll(seen).toEqual(["notifying Pk0Robot-A"]);

    // A burst of queries: every write arrives, in order, and every reply reaches the page in order.
    await page.evaluate(() => {
      const w = window as unknown as { send(b: number[]): Promise<void> };
      for (const q of [0xf9, 0xfb, 0xfc, 0xfd]) void w.send([q]);
    });
    await expect.poll(() => kit.writes(robotA.address)).toEqual(["f9", "fb", "fc", "fd"]);
    await expect
      .poll(seen)
      .toEqual([
        "notifying Pk0Robot-A",
        "f901010402",
        "fb210200000000000000000000",
        "fc10012c4b800000000000",
        "fd00000000000000000000",
      ]);
    expect(kit.events(robotA.address).map((e) => e.kind)).toEqual([
      "connection",
      "discovery",
      "subscribe",
      "write",
      "write",
      "write",
      "write",
      "delivered",
      "delivered",
      "delivered",
      "delivered",
    ]);

    await kit.loseLink(robotA.address);
    await expect.poll(seen).toContain("disconnected");
    expect(kit.isConnected(robotA.address)).toBe(false);
    expect(kit.faults).toEqual([]);
  });

  test("a board streams whole 42-byte reports between StreamStart and StreamStop, and comes back after a lost link", async ({
    page,
    kit,
  }) => {
    const board = await kit.add(new EmulatedRemoteController("D4:36:39:B2:00:01", "Pk1Board-A"));
    board.slots[2] = { id: 21, raw: 1234, signal: 0 };
    await page.goto("./kit-harness");
    const harness = () => page.evaluate(() => (window as unknown as { seen: string[] }).seen);
    const send = (bytes: number[]) =>
      page.evaluate((b) => (window as unknown as { send(b: number[]): Promise<void> }).send(b), bytes);
    const connect = async (times: number) => {
      await page.evaluate(() => {
        (window as unknown as { prefix: string }).prefix = "Pk1";
      });
      kit.pick(board.address);
      await page.locator("#go").click();
      await expect
        .poll(async () => (await harness()).filter((v) => v === "notifying Pk1Board-A").length)
        .toBe(times);
    };
    await connect(1);
    await send([0xfe]);
    await expect
      .poll(async () => (await harness()).filter((v) => v.startsWith("cc")).length)
      .toBeGreaterThan(2);
    const report = (await harness()).find((v) => v.startsWith("cc"))!;
    expect(report).toHaveLength(84);
    expect(report.slice(2 + 20, 2 + 30)).toBe("1504d20000");
    await send([0xfd]);
    await kit.settled();
    const stopped = (await harness()).length;
    await page.waitForTimeout(500);
    expect((await harness()).length).toBe(stopped);

    await kit.loseLink(board.address);
    await expect.poll(harness).toContain("disconnected");
    await connect(2);
    await send([0xf9]);
    await expect.poll(harness).toContain("f901010405");
    expect(kit.events(board.address).filter((e) => e.kind === "connection")).toHaveLength(2);
    expect(kit.faults).toEqual([]);
  });
});
