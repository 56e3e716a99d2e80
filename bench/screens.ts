// The benchmark's page: the remote and debug screens as the app builds them, over the page's own
// elements, on a central that only hands notifications in. Notifications take the app's own path (the
// wire tap, the routed central and the event gate, then the dispatcher), so what is timed is what a
// board's stream costs the app. With ?record=1 the frame log records as in the app, and the inspector
// is there to be opened.

import { createContext } from "../src/app/context";
import { startFrameLog } from "../src/app/frame-log/frame-log";
import { installUpdateLine } from "../src/app/update-line";
import {
  byteCode,
  characteristic_uuid,
  encodeInputPortReport,
  encodeMotorReport,
  encodeOutputPortReport,
  service_uuid,
} from "../src/ble/protocol";
import { copyBytes } from "../src/ble/real/platform";
import { createWireTap, type TapObserver, type WireTap } from "../src/ble/wire-tap";
import { installDebugPage } from "../src/debug_page/debug-page";
import { installInspector } from "../src/devtools/inspector/install-inspector";
import { zhCn } from "../src/language/zh-cn";
import { browserNow, browserTimers } from "../src/platform/browser";
import { DomView } from "../src/platform/dom-view";
import { installRemotePage } from "../src/remote_debug_page/remote-page";
import { remoteReport } from "../src/test-support/remote-report";
import { benchCentral } from "./bench-central";

const ID = "D4:36:39:B2:00:01";

// The page's frames, and a way to draw at once what waits for the next one: a run of reports handed in
// one after another is drawn report by report (the most a report can cost), a stream once a frame.
const waitingForFrame: Array<() => void> = [];
let frameAsked = false;
let frameStarted = 0;
const drawNow = () => {
  frameStarted = performance.now();
  frameAsked = false;
  for (const draw of waitingForFrame.splice(0)) draw();
};
const frames = {
  nextFrame(draw: () => void): void {
    waitingForFrame.push(draw);
    if (frameAsked) return;
    frameAsked = true;
    requestAnimationFrame(drawNow);
  },
};

const central = benchCentral();
const tap = createWireTap(central);
const ctx = createContext({
  view: new DomView(),
  ble: tap.central,
  timers: browserTimers,
  frames,
  alertBox: { show: (_text, onDismiss) => onDismiss() },
  log: { log: () => {} },
  pixelRatio: { pixelRatio: () => window.devicePixelRatio || 1 },
});
// Recording can be switched off and on between runs, so that one page (its code as warm, its screen as
// drawn) is measured both ways, run for run.
let recording = false;
if (new URLSearchParams(location.search).get("record") === "1") {
  recording = true;
  const now = browserNow;
  let recorder: TapObserver | undefined;
  tap.observe((record) => {
    if (recording) recorder?.(record);
  });
  const switchable: WireTap = {
    central: tap.central,
    observe: (observer) => {
      recorder = observer;
      return () => {
        recorder = undefined;
      };
    },
  };
  const log = startFrameLog(
    ctx,
    switchable,
    { now, startedAt: new Date(performance.timeOrigin) },
    { version: "bench", adapter: "sim" },
  );
  installInspector(document, { ctx, log, now, sim: () => undefined });
}
// The app looks at its update line after every event, a board's reports too; no new build waits here.
installUpdateLine(ctx, { onWaiting: () => {}, apply: () => {} });
ctx.state.connStatus = "T";
ctx.state.connID = ID;
const remote = installRemotePage(ctx);
const debug = installDebugPage(ctx);
const ignore = () => {};
ctx.frames.route({ index: ignore, M_D: debug.debug_value, M_C: ignore, R_D: remote.r_debug_value });
ctx.ble.startNotifications(ID, service_uuid, characteristic_uuid, ctx.frames.processing_value, ignore);

// Reports that differ from one to the next in every box: both generations, ids without a name, empty
// slots and both button states, so that every report changes every box's text, most colours and often
// the picture: the most a report can cost.
const changing = Array.from({ length: 64 }, (_, k) =>
  remoteReport(
    k % 5 === 4 ? 0xcd : 0xcc,
    Array.from(
      { length: 8 },
      (_, n) => [(k * 7 + n * 5) % 41, (k * 131 + n * 17) % 65536, (k * 977 + n * 3) % 65536] as const,
    ),
    k % 3 === 0 ? 0x10 : 0x01,
  ),
);

// One poll's answers, output ports, input ports and motors, with values that move from poll to poll.
const poll = (k: number): Uint8Array[] => [
  encodeOutputPortReport([
    { id: "01", raw: k % 4096 },
    { id: "00", raw: 0 },
    { id: "02", raw: (k * 3) % 1024 },
    { id: "04", raw: k % 256 },
  ]),
  encodeInputPortReport([
    { id: "11", raw: k % 1024, input: k % 2, learned: k % 64 },
    { id: "12", raw: (k * 7) % 1024, input: 1, learned: 2 },
  ]),
  encodeMotorReport([
    { fault: byteCode(k % 3), power: k % 128, speed: k % 64 },
    { fault: "00", power: 16, speed: 32 },
  ]),
];
const polls = Array.from({ length: 64 }, (_, k) => poll(k * 37));

// What a real board sends: the same blocks report after report, one slot's signal moving in each and a
// second slot's now and then.
const board = Array.from({ length: 64 }, (_, k) =>
  remoteReport(0xcc, [
    [21, 1234, 0],
    [31, 512, k % 4 === 0 ? k * 3 : 0],
    [12, 300, 0],
    [0, 0, 0],
    [40, 77, (k * 13) % 1024],
    [0, 0, 0],
    [5, 2, 3],
    [0, 0, 0],
  ]),
);
/** The streams a connection event can carry, as the frames it hands in one after another. */
const STREAMS = { changing, board, polls: polls.flat() };

interface Stream {
  tasks: number;
  reports: number;
  ms: number;
  frames: number;
}

/** A report handed in as the real adapter hands each one over: a fresh buffer of its own. */
const handOver = (frame: Uint8Array) =>
  central.notify(copyBytes(new DataView(frame.buffer, frame.byteOffset, frame.byteLength)));

const click = (id: string) => document.getElementById(id)?.click();

// The main screen as the app shows it, in the kit's home language, with its coding-board button.
ctx.texts.apply(zhCn, ctx.view);
ctx.view.on("remote_debug", "click", () => bench.openRemote());

const bench = {
  openRemote(): void {
    ctx.state.conn_eq_type = "R";
    remote.open();
  },
  /** With ?record=1, whether the frame log takes what crosses the link from now on. */
  setRecording(on: boolean): void {
    recording = on;
  },
  leaveRemote(): void {
    click("R_debug_page_back");
  },
  openDebug(): void {
    ctx.state.conn_eq_type = "M";
    debug.open();
    click("debug_page_control_start");
  },
  /** Hands in `count` reports, one after another, each handled and drawn; returns the ms taken. */
  remoteReports(count: number, from = 0): number {
    const start = performance.now();
    for (let i = from; i < from + count; i++) {
      handOver(changing[i % changing.length]!);
      drawNow();
    }
    return performance.now() - start;
  },
  /**
   * Hands in `count` reports, one after another, as the app takes a board's stream: each handled, the
   * newest drawn at the page's next frame. Resolves to the ms of the handling and of that frame's draw.
   */
  remoteReportsAsApp(count: number, from = 0): Promise<number> {
    const start = performance.now();
    for (let i = from; i < from + count; i++) handOver(changing[i % changing.length]!);
    const handled = performance.now() - start;
    // The wait for the frame is the browser's idle time, not the app's: only the frame's draw counts.
    return new Promise((done) => frames.nextFrame(() => done(handled + performance.now() - frameStarted)));
  },
  /**
   * Reports for `ms` as a link hands them in, `perTask` in each task of their own, back to back, while
   * the page draws its frames as it always does: each frame shows the last report handled before it.
   * With `perTask` 0 every task is empty (what a task costs the browser itself). Resolves to the tasks
   * run, the reports handled, the time taken and the frames drawn meanwhile.
   */
  remoteStream(ms: number, perTask: number): Promise<Stream> {
    return new Promise((done) => {
      const channel = new MessageChannel();
      let tasks = 0;
      let reports = 0;
      let frames = 0;
      const start = performance.now();
      const end = start + ms;
      const frame = () => {
        frames++;
        if (performance.now() < end) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      channel.port1.onmessage = () => {
        tasks++;
        for (let k = 0; k < perTask; k++) handOver(changing[reports++ % changing.length]!);
        if (performance.now() < end) {
          channel.port2.postMessage(null);
          return;
        }
        channel.port1.close();
        done({ tasks, reports, ms: performance.now() - start, frames });
      };
      channel.port2.postMessage(null);
    });
  },
  /** Hands in `count` polls' answers (three reports each), each poll then drawn; returns the ms taken. */
  debugPolls(count: number): number {
    const start = performance.now();
    for (let i = 0; i < count; i++) {
      for (const frame of polls[i % polls.length]!) handOver(frame);
      drawNow();
    }
    return performance.now() - start;
  },
  /**
   * Chooses what each connection event hands in from now on (`window.zephrinEvent`, which the paced
   * streams call): `perEvent` frames of a stream, each in a fresh buffer of its own.
   */
  chooseStream(name: keyof typeof STREAMS, perEvent: number): void {
    const frames = STREAMS[name];
    let next = 0;
    (window as unknown as { zephrinEvent: () => void }).zephrinEvent = () => {
      for (let k = 0; k < perEvent; k++) handOver(frames[next++ % frames.length]!);
    };
  },
  /** Whether the last report's texts are on the page: a check that something was measured. */
  drawn(): string {
    return document.getElementById("R_debug_page")?.textContent ?? "";
  },
};

(window as unknown as { zephrinBench: typeof bench }).zephrinBench = bench;
