import type { Page } from "@playwright/test";
import type { LanguageEntry } from "../src/language/catalogue-types";

// One walk through every screen of the app on the simulated kit, in one language, shared by the layout
// tests and by `npm run screenshots` (which loads this module through Vite). It waits with locators only,
// so it runs outside a test as well. The devices show the longest names of the language at hand: the
// widest words there are, in the boxes that hold them.

export const ROBOT = "D4:36:39:A1:00:01";
export const BOARD = "D4:36:39:B2:00:01";
const PORTS = ["o1", "o2", "o3", "o4", "i1", "i2"] as const;

export interface Screen {
  readonly name: string;
  /** The part of the page that holds the screen's texts. */
  readonly root: string;
  /** Gets there from the screen before it in the walk. */
  readonly show: (page: Page, entry: LanguageEntry) => Promise<void>;
}

/** The keys of a name table, longest name first. */
function longestKeys<K extends string>(table: Readonly<Record<K, string>>): K[] {
  return (Object.keys(table) as K[]).sort((a, b) => table[b].length - table[a].length);
}

const longestFault = (entry: LanguageEntry) => longestKeys(entry.mType)[0] ?? "01";

const noticeGone = (page: Page) => page.locator("#popup").waitFor({ state: "hidden" });
const notice = (page: Page, text: string) => page.locator("#popup").filter({ hasText: text }).waitFor();

async function connect(page: Page, modeButton: string, id: string): Promise<void> {
  await page.locator(`#${modeButton}`).click();
  await page.locator("#ble_list li", { hasText: id }).waitFor();
  // A tap while the scan screen still slides in lands on nothing.
  await settled(page);
  await page.locator("#ble_list li", { hasText: id }).click();
  await page.locator("#conn_ble.is-connected .version-text").waitFor();
}

export const SCREENS: readonly Screen[] = [
  { name: "main", root: "#index_page", show: async () => {} },
  { name: "dropdown", root: "#language_dropdown", show: (page) => page.locator("#change_lan").click() },
  {
    name: "scan",
    root: "#ble_page",
    show: async (page) => {
      await page.locator("#change_lan").click();
      await page.locator("#debug").click();
      await page.locator("#ble_list li", { hasText: ROBOT }).waitFor();
    },
  },
  {
    name: "connected-notice",
    root: "#popup",
    show: async (page, entry) => {
      await page.locator("#ble_list li", { hasText: ROBOT }).click();
      await notice(page, entry.messages.msg_pop_ble_connSu);
    },
  },
  {
    name: "main-connected",
    root: "#index_page",
    show: async (page) => {
      await noticeGone(page);
      await page.locator("#conn_ble .version-text").waitFor();
    },
  },
  {
    name: "rename",
    root: "#editWin",
    show: async (page) => {
      await page.locator("#rename").click();
      await page.locator("#name").fill("Zephrin");
    },
  },
  {
    name: "rename-notice",
    root: "#popup",
    show: async (page, entry) => {
      await page.locator("#name").fill("Zephrin-Robot-A-long");
      await page.locator("#editWinTrue").click();
      await notice(page, entry.messages.msg_pop_bleName_long);
    },
  },
  {
    name: "mismatch-notice",
    root: "#popup",
    show: async (page, entry) => {
      await page.locator("#editWincancel").click();
      await noticeGone(page);
      await page.locator("#remote_debug").click();
      await notice(page, entry.messages.msg_pop_Mismatch);
    },
  },
  {
    name: "debug",
    root: "#debug_page",
    show: async (page, entry) => {
      await noticeGone(page);
      await page.locator("#debug").click();
      await page.locator("#debug_page_control_start").click();
      await page
        .locator("#debug_page_control_cb_pv")
        .filter({ hasText: entry.mType[longestFault(entry)] })
        .waitFor();
    },
  },
  {
    name: "debug-going",
    root: "#debug_page",
    show: async (page, entry) => {
      await page.locator("#debug_forward_only").click();
      await page
        .locator("#debug_forward_only")
        .filter({ hasText: entry.messages.msg_debug_onlystop })
        .waitFor();
    },
  },
  {
    name: "calibration",
    root: "#calibration_page",
    show: async (page, entry) => {
      await page.locator("#debug_forward_only").click();
      await page.locator("#debug_page_control_stop").click();
      await page.locator("#debug_page_back").click();
      await page.locator("#calibration").click();
      await page
        .locator("#calibration_fb_history_tx")
        .filter({ hasText: entry.messages.msg_main_cal_history })
        .waitFor();
    },
  },
  {
    name: "coding-board",
    root: "#R_debug_page",
    show: async (page, entry) => {
      await page.locator("#calibration_page_back").click();
      await page.locator("#conn_dis").click();
      await page.locator("#conn_ble").filter({ hasText: entry.messages.msg_ble_notConn }).waitFor();
      await noticeGone(page);
      await connect(page, "remote_debug", BOARD);
      await noticeGone(page);
      await page.locator("#remote_debug").click();
      const last = longestKeys(entry.r_idDic)[7] ?? "1";
      await page.locator("#block8").filter({ hasText: entry.r_idDic[last] }).waitFor();
      await page.locator("#Loop").waitFor();
    },
  },
  {
    name: "lost-link-alert",
    root: "#alert_layer",
    show: async (page) => {
      await page.evaluate(() => window.zephrinSim.loseLink());
      await page.locator("#alert_layer").waitFor();
    },
  },
];

/** Opens the app on the simulated kit in the entry's language, its devices showing the longest names. */
export async function openIn(page: Page, url: string, entry: LanguageEntry): Promise<void> {
  await page.addInitScript((label) => localStorage.setItem("language", label), JSON.stringify(entry.label));
  await page.goto(url);
  await page.locator("#conn_ble").filter({ hasText: entry.messages.msg_ble_notConn }).waitFor();
  // The kit is loaded beside the app's start.
  await page.waitForFunction(() => "zephrinSim" in window);
  const modules = longestKeys(entry.idDic).map((k) => Number.parseInt(k, 16));
  const fault = Number.parseInt(longestFault(entry), 16);
  const blocks = longestKeys(entry.r_idDic).map(Number);
  await page.evaluate(
    ({ robot, board, ports, modules, fault, blocks }) => {
      for (const [i, port] of ports.entries()) window.zephrinSim.setModule(robot, port, modules[i] ?? 0);
      window.zephrinSim.setMotorFault(robot, 1, fault);
      for (let slot = 1; slot <= 8; slot++) window.zephrinSim.setBlock(board, slot, blocks[slot - 1] ?? 0);
    },
    { robot: ROBOT, board: BOARD, ports: [...PORTS], modules, fault, blocks },
  );
}

/** Waits until no slide or other transition runs and every screen is scrolled to its top. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.getAnimations().some((a) => a instanceof CSSTransition));
  await page.evaluate(() => {
    for (const body of document.querySelectorAll(".screen-body")) body.scrollTop = 0;
  });
}

/** Walks every screen in order; `at` runs on each once it has settled. */
export async function walkScreens(
  page: Page,
  entry: LanguageEntry,
  at: (screen: Screen) => Promise<void>,
): Promise<void> {
  for (const screen of SCREENS) {
    await screen.show(page, entry).catch((e: Error) => {
      throw new Error(`on the way to the ${screen.name} screen: ${e.message}`);
    });
    await settled(page);
    await at(screen);
  }
}
