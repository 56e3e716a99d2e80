// npm run bench: builds the app, measures it in Debian's Chromium (or CHROMIUM_PATH) and prints one
// table, each figure beside its goal. A benchmark, not a test: it reports and exits 0 whatever the
// figures are (1 only when it cannot measure at all).
//
//   npm run bench                 the table
//   npm run bench -- --profile    also CPU profiles, with their top entries, of the remote screen's handler
//                                 and of a stream with the log recording and the inspector open (a build
//                                 that keeps the functions' names)
//   npm run bench -- --only phone,slow
//                                 only those groups of rows: remote, recording, load, phone, slow
//   npm run bench:modules         what each first-load file is made of, module by module

import { existsSync } from "node:fs";
import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { buildForBench } from "./build.mjs";
import { cheapPhoneFigures, slowStart } from "./cheap-phone.mjs";
import { cheapPhoneRows, slowStartRows } from "./cheap-phone-rows.mjs";
import { firstLoadBytes, startMillis } from "./load-figures.mjs";
import { loadRows, recordingRows, remoteRows } from "./rows.mjs";
import { EVENT_REPORTS, recordingFigures, remoteFigures } from "./screens-figures.mjs";
import { serve } from "./serve.mjs";
import { printTable } from "./table.mjs";

/**
 * With || an empty CHROMIUM_PATH falls back to the Debian path too, not only an unset one.
 */
const executablePath = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
// Checked ahead of the two builds, so that a missing browser ends the run at once instead of after
// them.
if (!existsSync(executablePath)) {
  console.error(`Chromium not found at ${executablePath}; install Debian's chromium or set CHROMIUM_PATH.`);
  process.exit(1);
}
/**
 * The one flag does two things: it leaves the screens build unminified and turns the profiling
 * pass on. The figures from the screens page in such a run are therefore those of unminified code,
 * while the load and start rows still use the app's ordinary build.
 */
const profiling = process.argv.includes("--profile");
const root = fileURLToPath(new URL("..", import.meta.url));
/**
 * buildForBench deletes this folder with all it holds before it builds, so it must stay a folder
 * of the benchmark's own. A profile left here by an earlier run goes with it.
 */
const outRoot = join(root, "node_modules", ".cache", "zephrin-bench");

const startedAt = Date.now();
const built = await buildForBench(root, outRoot, { readable: profiling });
const app = await serve(built.app);
const screens = await serve(built.screens);
const browser = await chromium.launch({
  executablePath,
  args: ["--disable-gpu", "--no-first-run", "--enable-features=WebBluetooth"],
});
const GROUPS = ["remote", "recording", "load", "phone", "slow"];
const onlyAt = process.argv.indexOf("--only");
const chosen = onlyAt < 0 ? GROUPS : (process.argv[onlyAt + 1] ?? "").split(",");
const unknown = chosen.filter((g) => !GROUPS.includes(g));
if (unknown.length > 0) {
  console.error(`Unknown group ${unknown.join(", ")}; the groups are ${GROUPS.join(", ")}.`);
  process.exit(1);
}
const gzipped = await serve(built.app, { gzip: true });
try {
  const profileFile = profiling ? join(outRoot, "remote-reports.cpuprofile") : undefined;
  const recordingProfileFile = profiling ? join(outRoot, "recording-stream.cpuprofile") : undefined;
  if (profileFile) await mkdir(outRoot, { recursive: true });
  let profile;
  let recordingProfile;
  const groups = {
    remote: async () => {
      const remote = await remoteFigures(browser, screens.url, { profileFile });
      profile = remote.profile;
      return remoteRows(remote);
    },
    recording: async () => {
      const recording = await recordingFigures(browser, screens.url, { profileFile: recordingProfileFile });
      recordingProfile = recording.profile;
      return recordingRows(recording);
    },
    load: async () =>
      loadRows(
        await firstLoadBytes(browser, `${app.url}?ble=web`),
        await firstLoadBytes(browser, `${app.url}?ble=sim`),
        await startMillis(browser, `${app.url}?ble=web`),
        await firstLoadBytes(browser, `${app.url}?ble=web`, "en-US"),
      ),
    phone: async () => cheapPhoneRows(await cheapPhoneFigures(browser, screens.url)),
    // As a host sends it: the network's speed makes the bytes on the wire count.
    slow: async () => slowStartRows(await slowStart(browser, `${gzipped.url}?ble=web`)),
  };
  const rows = [];
  for (const group of GROUPS) if (chosen.includes(group)) rows.push(...(await groups[group]()));
  const version = browser.version();
  printTable(`Zephrin service tool, production build, Chromium ${version}, headless, 412 x 860 at 2x`, rows);
  console.log(
    "Measured: the median of the runs; spread: (max - min) / median. Remote reports change every box (text",
  );
  console.log(
    "and colour) and, in two of three, the picture: the most a report can cost. Painting every frame: reports",
  );
  console.log(
    `come in for 1 s, ${EVENT_REPORTS} to a task (what a connection event at the link's ceiling carries), each handled`,
  );
  console.log(
    "to its end, while Chromium draws its frames, each showing the last report; the rate counts that drawing.",
  );
  console.log(
    "Debug polls and the heap use the same page; loads and start use the app's build. A first load counts\n" +
      "what is fetched before the language is on screen; what comes after is shown apart, and so are\n" +
      "its pictures (as sent: they are compressed already).",
  );
  console.log(
    "A cheap phone: Chromium's CPU throttling at 4x and 6x. Each stream hands in 8 reports per connection\n" +
      "event every 7.5 ms (each in a fresh buffer, through the app's whole path) for 3 s, beside a bare page of\n" +
      "eight boxes fed the same way in the same run (busy: the main thread's task time over the wall time).\n" +
      "Taps: a finger's tap on the coding board's mode button, then on Back, 12 of each, while a board\n" +
      "streams; each tap's Event Timing duration (input to the next paint). Slow 3G: 2 s latency, 50 kB/s,\n" +
      "a first visit with the CPU at 4x, the device in zh-CN. Language applied: the first frame whose mode\n" +
      "buttons and bar are painted with the texts they hold once the start is over; app usable: the app's\n" +
      "start has run (every control wired, the language applied, the page's lang set by it); largest paint:\n" +
      "its time, and whether the main picture it is was requested after the entry script had arrived.",
  );
  const printProfile = (title, top) => {
    console.log(`\n${title}; top self time:`);
    for (const { name, share } of top) console.log(`  ${(100 * share).toFixed(1).padStart(5)} %  ${name}`);
  };
  if (profile) printProfile(`CPU profile of 100,000 remote reports, each drawn: ${profileFile}`, profile);
  if (recordingProfile) {
    printProfile(
      `CPU profile of a 3 s stream, recording, the inspector open: ${recordingProfileFile}`,
      recordingProfile,
    );
  }
  console.log(`(${((Date.now() - startedAt) / 1000).toFixed(0)} s)`);
} finally {
  await browser.close();
  await app.close();
  await screens.close();
  await gzipped.close();
}
