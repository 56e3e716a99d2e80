import { expect, type Locator, type Page, test } from "./fixtures";
import { connectSim, framesHex, openApp, pauseClock, tapsReachThePage } from "./support";

// Quick repeated taps (mouse and touch) and repeated Enter on every control of every screen: a control
// that makes a screen or dialog come or go takes the first tap only, nothing beneath it ever activates,
// and no frame goes out more often than once per tap the user meant.

interface Gesture {
  name: string;
  kind: "mouse" | "touch" | "key";
  taps: number;
}

const GESTURES: Gesture[] = [
  { name: "double click", kind: "mouse", taps: 2 },
  { name: "triple click", kind: "mouse", taps: 3 },
  { name: "double touch", kind: "touch", taps: 2 },
  { name: "triple touch", kind: "touch", taps: 3 },
  { name: "Enter (Space on a switch) twice", kind: "key", taps: 2 },
];

// The taps of one gesture come 40 ms apart on the page's clock, well within the double-tap interval,
// however long the machine takes to deliver them.
const GAP_MS = 40;

/**
 * Performs the gesture on the target. Returns false when it cannot be done there (Enter on what takes
 * no focus), else the ids that held the focus at each press: a press lands on the focused control,
 * which the user sees, wherever the focus went after the first.
 */
async function perform(page: Page, target: Locator, gesture: Gesture): Promise<false | string[]> {
  await pauseClock(page);
  try {
    return await performPaused(page, target, gesture);
  } finally {
    await page.clock.resume();
  }
}

async function performPaused(page: Page, target: Locator, gesture: Gesture): Promise<false | string[]> {
  if (gesture.kind === "key") {
    const focusable = await target.evaluate((el) => (el as HTMLElement).tabIndex >= 0);
    if (!focusable) return false;
    // A switch is worked with Space; Enter activates buttons.
    const key = (await target.evaluate((el) => el instanceof HTMLInputElement && el.type === "checkbox"))
      ? "Space"
      : "Enter";
    await target.focus();
    const focused: string[] = [];
    for (let k = 0; k < gesture.taps; k++) {
      focused.push(await page.evaluate(() => document.activeElement?.closest("[id]")?.id ?? ""));
      await page.keyboard.press(key);
      await page.clock.runFor(GAP_MS);
    }
    return focused;
  }
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  for (let k = 0; k < gesture.taps; k++) {
    if (gesture.kind === "mouse") await page.mouse.click(x, y);
    else await page.touchscreen.tap(x, y);
    await page.clock.runFor(GAP_MS);
  }
  return [];
}

test.beforeEach(async ({ page }) => {
  await page.clock.install();
  // Every click that reached a control, by the id of the nearest element that has one.
  await page.addInitScript(() => {
    const clicked: string[] = [];
    (window as unknown as { clicked: string[] }).clicked = clicked;
    document.addEventListener("click", (e) => {
      const el = e.target instanceof Element ? e.target.closest("[id]") : null;
      if (el && el.id !== "tap_shield" && el.id !== "tap_spot") clicked.push(el.id);
    });
  });
});

/** Forgets the clicks and frames so far, once the taps of the setting up reach the page again. */
async function startCounting(page: Page): Promise<void> {
  await tapsReachThePage(page);
  await page.evaluate(() => {
    (window as unknown as { clicked: string[] }).clicked.length = 0;
    window.zephrinSim.clearFrames();
  });
}

const clickedIds = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { clicked: string[] }).clicked]);

async function connected(page: Page, mode = "debug", device = "Pk0Robot-A"): Promise<void> {
  await openApp(page);
  await connectSim(page, mode, device);
  await expect(page.locator("#conn_ble .version-text")).not.toBeEmpty();
}

interface LayerCase {
  name: string;
  setup(page: Page): Promise<void>;
  target: string;
  /** The id the click on the target is recorded under (a row's list, say). */
  clickedAs?: string;
  /** Frames one tap writes; every gesture must write exactly these. Undefined: not looked at. */
  frames?: string[];
  /** What the screen looks like after the one tap that counted. */
  after(page: Page): Promise<void>;
}

const shown = (page: Page, id: string) => expect(page.locator(`#${id}`)).toBeVisible();
const hidden = (page: Page, id: string) => expect(page.locator(`#${id}`)).toBeHidden();
const ROBOT_ROW = '#ble_list li:has-text("Robot-A") .row-button';
const ENTER = Array.from({ length: 10 }, () => "ffffffff");

const LAYER_CASES: LayerCase[] = [
  ...["debug", "calibration", "remote_debug"].map(
    (mode): LayerCase => ({
      name: `${mode} with nothing connected`,
      setup: (page) => openApp(page),
      target: `#${mode}`,
      frames: [],
      after: (page) => shown(page, "ble_page"),
    }),
  ),
  {
    name: "a language line",
    setup: async (page) => {
      await openApp(page);
      await page.locator("#change_lan").click();
    },
    target: "#lang_en",
    after: async (page) => {
      await hidden(page, "language_dropdown");
      await hidden(page, "ble_page");
    },
  },
  {
    name: "the scan screen's Back",
    setup: async (page) => {
      await openApp(page);
      await page.locator("#debug").click();
    },
    target: "#ble_page_back",
    after: (page) => hidden(page, "ble_page"),
  },
  {
    name: "a device row",
    setup: async (page) => {
      await openApp(page);
      await page.locator("#debug").click();
      await expect(page.locator(ROBOT_ROW)).toBeVisible();
    },
    target: ROBOT_ROW,
    clickedAs: "ble_list",
    after: async (page) => {
      await expect(page.locator("#conn_ble .version-text")).not.toBeEmpty();
      await hidden(page, "debug_page");
    },
  },
  {
    name: "Rename",
    setup: (page) => connected(page),
    target: "#rename",
    frames: [],
    after: (page) => shown(page, "editWin"),
  },
  {
    name: "debug, connected",
    setup: (page) => connected(page),
    target: "#debug",
    frames: [],
    after: (p) => shown(p, "debug_page"),
  },
  {
    name: "calibration, connected",
    setup: (page) => connected(page),
    target: "#calibration",
    frames: ENTER,
    after: (page) => shown(page, "calibration_page"),
  },
  {
    name: "remote_debug, connected",
    setup: (page) => connected(page, "remote_debug", "Pk1Board-A"),
    target: "#remote_debug",
    frames: ["fe"],
    after: (page) => shown(page, "R_debug_page"),
  },
  ...(
    [
      ["debug", "debug_page", []],
      ["calibration", "calibration_page", []],
      ["remote_debug", "R_debug_page", ["fd"]],
    ] as const
  ).map(
    ([mode, screen, frames]): LayerCase => ({
      name: `${screen}'s "<"`,
      setup: async (page) => {
        if (mode === "remote_debug") await connected(page, mode, "Pk1Board-A");
        else await connected(page, mode);
        await page.locator(`#${mode}`).click();
      },
      target: `#${screen}_back`,
      frames: [...frames],
      after: async (page) => {
        await hidden(page, screen);
        await hidden(page, "adapter_switch");
      },
    }),
  ),
  {
    name: "the rename dialog's OK",
    setup: async (page) => {
      await connected(page);
      await page.locator("#rename").click();
      await page.locator("#name").fill("Robo");
    },
    target: "#editWinTrue",
    frames: ["fe526f626f55aa"],
    after: async (page) => {
      await hidden(page, "editWin");
      await hidden(page, "debug_page");
    },
  },
  ...["editWincancel", "maskLayer"].map(
    (id): LayerCase => ({
      name: `the rename dialog's ${id}`,
      setup: async (page) => {
        await connected(page);
        await page.locator("#rename").click();
      },
      target: `#${id}`,
      frames: [],
      after: async (page) => {
        await hidden(page, "editWin");
        await hidden(page, "debug_page");
        await hidden(page, "calibration_page");
      },
    }),
  ),
  {
    name: "the blocking alert's OK",
    setup: async (page) => {
      await connected(page);
      await page.evaluate(() => window.zephrinSim.loseLink());
      await shown(page, "alert_layer");
    },
    target: "#alert_ok",
    frames: [],
    after: async (page) => {
      await hidden(page, "alert_layer");
      await hidden(page, "ble_page");
    },
  },
  {
    name: "Cancel of the adapter question",
    setup: async (page) => {
      await connected(page);
      await page.locator("#ble_badge").click();
    },
    target: "#adapter_switch_cancel",
    frames: [],
    after: async (page) => {
      await hidden(page, "adapter_switch");
      await expect(page.locator("#conn_ble")).toHaveClass(/is-connected/);
    },
  },
];

for (const gesture of GESTURES) {
  test.describe(gesture.name, () => {
    test.use({ hasTouch: gesture.kind === "touch" });

    for (const c of LAYER_CASES) {
      test(`on ${c.name}: only the first counts, nothing beneath activates`, async ({ page }) => {
        await c.setup(page);
        const url = page.url();
        const target = page.locator(c.target);
        await startCounting(page);
        const focused = await perform(page, target, gesture);
        if (focused === false) return;
        const ownId = c.clickedAs ?? c.target.slice(1);
        // From the keyboard, the focus may have gone to another control after the first press (the
        // one that opened a dialog, say): the next press is then the user's press on that control.
        const handedOn = focused.some((id) => id !== "" && id !== ownId);
        await tapsReachThePage(page);
        expect(page.url()).toBe(url);
        expect((await clickedIds(page)).filter((id) => id !== ownId && !focused.includes(id))).toEqual([]);
        if (handedOn) return;
        await c.after(page);
        if (c.frames) expect(await framesHex(page)).toEqual(c.frames);
      });
    }
  });
}

interface ScreenControls {
  screen: string;
  open(page: Page): Promise<void>;
  /** Controls that stay where they are, with the frames one tap on each writes. */
  controls: ReadonlyArray<readonly [id: string, framesPerTap: number]>;
  /** Frames of the screen's own timers, left out of the count (the debug screen's polling). */
  ignore?: RegExp;
}

const TEST_BUTTONS = [
  "debug_forward1",
  "debug_right90",
  "debug_forward2",
  "debug_back1",
  "debug_left90",
  "debug_forward_only",
  "debug_motor_start",
  "debug_led_on",
  "debug_smile",
  "debug_motor_stop",
  "debug_led_off",
  "debug_play_recording",
];

const SCREEN_CONTROLS: ScreenControls[] = [
  {
    screen: "debug screen",
    open: async (page) => {
      await connected(page);
      await page.locator("#debug").click();
    },
    controls: [
      ...TEST_BUTTONS.map((id) => [id, 1] as const),
      ["debug_page_control_start", 0],
      ["debug_page_control_stop", 0],
    ],
    ignore: /^f[bcd]$/,
  },
  {
    screen: "calibration screen",
    open: async (page) => {
      await connected(page, "calibration");
      await page.locator("#calibration").click();
      await expect(page.locator("#calibration_fb_history_tx")).toContainText(/\d/);
    },
    controls: [
      ["fb_minus_bt", 0],
      ["fb_add_bt", 0],
      ["lr_minus_bt", 0],
      ["lr_add_bt", 0],
      ["fb_forward_bt", 1],
      ["fb_backward_bt", 1],
      ["fb_fc_save", 2],
      ["lr_left_bt", 1],
      ["lr_right_bt", 1],
      ["lr_fc_save", 1],
      ["calibration_format_btn", 1],
    ],
  },
  {
    screen: "coding-board screen",
    open: async (page) => {
      await connected(page, "remote_debug", "Pk1Board-A");
      await page.locator("#remote_debug").click();
      await expect(page.locator("#loopToggle")).toBeVisible();
    },
    controls: [["loopToggle", 1]],
  },
  {
    screen: "scan screen",
    open: async (page) => {
      await openApp(page);
      await page.locator("#debug").click();
    },
    controls: [
      ["ble_page_bottom_update", 0],
      ["ble_page_bottom_dis", 0],
    ],
  },
];

for (const gesture of GESTURES) {
  test.describe(gesture.name, () => {
    test.use({ hasTouch: gesture.kind === "touch" });

    for (const s of SCREEN_CONTROLS) {
      test(`on every staying control of the ${s.screen}: one frame per tap, nothing else activates`, async ({
        page,
      }) => {
        // The app's time runs on the page's clock: the wait after each tap is that long in the app's time.
        await page.clock.install();
        await s.open(page);
        for (const [id, framesPerTap] of s.controls) {
          await startCounting(page);
          await perform(page, page.locator(`#${id}`), gesture);
          // The step save's second frame follows 500 ms after each tap.
          await page.clock.runFor(framesPerTap > 1 ? 700 : 100);
          const written = (await framesHex(page)).filter((hex) => !s.ignore?.test(hex));
          expect(written, id).toHaveLength(gesture.taps * framesPerTap);
          expect(
            (await clickedIds(page)).filter((clicked) => clicked !== id),
            id,
          ).toEqual([]);
        }
      });
    }
  });
}

// The app's layers, top first: a focused element belongs to the first that holds it. Elements outside
// all of them (the simulated kit's panel, the frame inspector's tab) are tools beside the app.
const APP_LAYERS = [
  "alert_layer",
  "adapter_switch",
  "editWin",
  "maskLayer",
  "debug_page",
  "calibration_page",
  "R_debug_page",
  "ble_page",
  "main_top",
  "index_page",
  "update_line",
];

const KEYBOARD_CASES: ReadonlyArray<readonly [string, (page: Page) => Promise<void>, readonly string[]]> = [
  ["the main screen", (page) => connected(page), ["main_top", "index_page"]],
  [
    "the scan screen, with the title row above it",
    async (page) => {
      await openApp(page);
      await page.locator("#debug").click();
    },
    ["ble_page", "main_top"],
  ],
  ...(["debug", "calibration"] as const).map(
    (mode) =>
      [
        `the ${mode} screen`,
        async (page: Page) => {
          await connected(page, mode);
          await page.locator(`#${mode}`).click();
        },
        [mode === "debug" ? "debug_page" : "calibration_page"],
      ] as const,
  ),
  [
    "the coding-board screen",
    async (page) => {
      await connected(page, "remote_debug", "Pk1Board-A");
      await page.locator("#remote_debug").click();
    },
    ["R_debug_page"],
  ],
  [
    "the rename dialog",
    async (page) => {
      await connected(page);
      await page.locator("#rename").click();
    },
    ["editWin"],
  ],
  [
    "the adapter question",
    async (page) => {
      await connected(page);
      await page.locator("#ble_badge").click();
    },
    ["adapter_switch"],
  ],
  [
    "a blocking alert over the debug screen",
    async (page) => {
      await connected(page);
      await page.locator("#debug").click();
      await page.evaluate(() => window.zephrinSim.loseLink());
      await shown(page, "alert_layer");
    },
    ["alert_layer"],
  ],
];

test.describe("Tab", () => {
  for (const [name, open, reachable] of KEYBOARD_CASES) {
    test(`reaches only ${name} and nothing it covers`, async ({ page }) => {
      await open(page);
      const reached = new Set<string>();
      for (let k = 0; k < 40; k++) {
        await page.keyboard.press("Tab");
        const layer = await page.evaluate((layers) => {
          const el = document.activeElement;
          return el ? (layers.find((id) => document.getElementById(id)?.contains(el)) ?? "") : "";
        }, APP_LAYERS);
        if (layer) reached.add(layer);
      }
      expect([...reached].sort()).toEqual([...reachable].sort());
    });
  }
});
