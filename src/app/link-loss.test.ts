import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { hexBytes } from "../test-support/hex-bytes";
import {
  BOARD,
  connectThroughScan,
  MemoryStore,
  ROBOT,
  type WholeApp,
  wholeApp,
} from "../test-support/whole-app";

// A link that ends on its own, at every stage a user can reach: each ends in the disconnected state,
// writes nothing after the loss but what the app's rules still owe, and leaves no timer running.

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const lose = (app: WholeApp) => app.ble.connects.at(-1)!.fail("link lost");
const CALIBRATION_REPORT = "ff01c2019c03380320017201900000";

interface Stage {
  stage: string;
  /** Brings the app to the stage; returns how the link is lost there (by default, at once). */
  reach(app: WholeApp): undefined | ((app: WholeApp) => void);
  /** Frames still owed after the loss: the VersionQuery of a link younger than 1100 ms, a step save's second frame. */
  owed: string[];
  store?: MemoryStore;
  /** The alert's and the disconnected bar's texts, when the language in force at the loss is not Chinese. */
  texts?: { alert: string; bar: string };
}

/** A store that loses the link while a language choice is being saved, in the middle of applying it. */
class LosingStore extends MemoryStore {
  app: WholeApp | undefined;
  override setItem(key: string, value: string): void {
    super.setItem(key, value);
    if (this.app) lose(this.app);
  }
}

const languageStore = new LosingStore();

const STAGES: Stage[] = [
  {
    stage: "connecting",
    reach: (app) => {
      app.view.tap("debug");
      app.ble.scans.at(-1)!.onSighting(ROBOT);
      app.view.tapRow("ble_list", 0);
      return undefined;
    },
    owed: [],
  },
  {
    stage: "waiting for the board's MTU",
    reach: (app) => void connectThroughScan(app, "remote_debug", BOARD),
    owed: ["f9"],
  },
  {
    stage: "in the 1000 ms before the board's notifications",
    reach: (app) => {
      connectThroughScan(app, "remote_debug", BOARD);
      app.ble.mtus.at(-1)!.ok();
      vi.advanceTimersByTime(600);
      return undefined;
    },
    owed: ["f9"],
  },
  {
    stage: "before the VersionReport",
    reach: (app) => {
      connectThroughScan(app, "debug", ROBOT);
      vi.advanceTimersByTime(1100);
      return undefined;
    },
    owed: [],
  },
  {
    stage: "while monitoring",
    reach: (app) => {
      connectThroughScan(app, "debug", ROBOT);
      vi.advanceTimersByTime(2000);
      app.view.tap("debug");
      app.view.tap("debug_page_control_start");
      vi.advanceTimersByTime(1200);
      app.ble.notify(hexBytes("fb210200000000100040220001"));
      return undefined;
    },
    owed: [],
  },
  {
    stage: "with the rename dialog open",
    reach: (app) => {
      connectThroughScan(app, "debug", ROBOT);
      vi.advanceTimersByTime(2000);
      app.view.tap("rename");
      app.view.type("name", "NewName");
      return undefined;
    },
    owed: [],
  },
  {
    stage: "between the two frames of a step save",
    reach: (app) => {
      connectThroughScan(app, "calibration", ROBOT);
      vi.advanceTimersByTime(2000);
      app.view.tap("calibration");
      app.ble.notify(hexBytes(CALIBRATION_REPORT));
      app.view.type("fb_input_value", "0");
      app.view.tap("fb_fc_save");
      vi.advanceTimersByTime(200);
      return undefined;
    },
    owed: ["fd14032000fe32"],
  },
  {
    stage: "while a blocking alert is up",
    reach: (app) => {
      connectThroughScan(app, "debug", ROBOT);
      vi.advanceTimersByTime(2000);
      app.view.tap("rename");
      app.view.type("name", "NewName");
      app.view.tap("editWinTrue");
      app.ble.writes.at(-1)!.fail("write failed");
      expect(app.alerts.open).toBe(true);
      return undefined;
    },
    owed: [],
  },
  {
    stage: "while a language is being applied",
    store: languageStore,
    reach: (app) => {
      connectThroughScan(app, "debug", ROBOT);
      vi.advanceTimersByTime(2000);
      app.view.tap("change_lan");
      languageStore.app = app;
      return (a) => a.view.tap("lang_en");
    },
    owed: [],
    texts: { alert: "Bluetooth Connection Failed", bar: "Device Not Connected" },
  },
];

describe("a lost link", () => {
  it.each(STAGES)("$stage: ends disconnected, writes only what is owed, leaves no timer", (stage) => {
    const app = wholeApp({ store: stage.store ?? new MemoryStore() });
    const loseHere = stage.reach(app) ?? lose;
    const before = app.ble.writes.length;
    const notificationsBefore = app.ble.notifications.length;
    loseHere(app);
    while (app.alerts.open) app.alerts.dismiss();
    vi.advanceTimersByTime(10_000);
    if (stage.store instanceof LosingStore) stage.store.app = undefined;

    expect(app.alerts.shown.at(-1)).toBe(stage.texts?.alert ?? "蓝牙连接失败");
    expect(app.state).toMatchObject({ connStatus: "F", connID: "", now_page: "index" });
    expect(app.view.hasClass("conn_ble", "is-connected")).toBe(false);
    expect(app.view.text("conn_ble")).toBe(stage.texts?.bar ?? "未连接设备");
    const shown = [
      "rename",
      "conn_dis",
      "editWin",
      "maskLayer",
      "debug_page",
      "calibration_page",
      "R_debug_page",
    ];
    expect(shown.filter((id) => app.view.isVisible(id))).toEqual([]);
    expect(app.view.isVisible("change_lan")).toBe(true);
    expect(app.view.value("name")).toBe("");
    expect(app.ble.writtenHex().slice(before)).toEqual(stage.owed);
    expect(app.ble.notifications.length).toBe(notificationsBefore);
    expect(vi.getTimerCount()).toBe(0);
    expect(app.errors).toEqual([]);
  });
});
