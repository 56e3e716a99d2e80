import { defineConfig } from "@playwright/test";
import { PortTakenError, testServerForConfig } from "./scripts/test-server-port";
import { freeCacheDir, pruneSpareCaches } from "./scripts/vite-cache.mjs";
import { BROWSER_TEST_MODE } from "./vite.config";

// Debian's Chromium (or the one named by CHROMIUM_PATH); Playwright never downloads a browser here.
const executablePath = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
// A server of the tests' own: on PW_PORT when given and free, else on 5199 or a free port; an existing
// server only with PW_REUSE_SERVER=1.
function testServer() {
  try {
    return testServerForConfig();
  } catch (error) {
    if (!(error instanceof PortTakenError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}
const { port, reuse } = testServer();
// A second run in this checkout serves from a dependency cache of its own; the spare caches of runs
// that have ended are removed first (by the runner only: its workers read this file too).
const TEST_CACHE = "node_modules/.vite-browser-test";
if (process.env.TEST_WORKER_INDEX === undefined) pruneSpareCaches(TEST_CACHE);
const args = [
  "--disable-gpu",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
];
// The real Web Bluetooth path runs against Chromium's emulated adapter, which needs the API switched on
// (and getDevices(), through which the emulated devices' replies reach the page).
const webBluetoothArgs = ["--enable-features=WebBluetooth", "--enable-blink-features=WebBluetoothGetDevices"];
const webBluetoothSpec = /web-bluetooth\.spec\.ts$/;
// The same, in a Chromium with its experimental web platform features on, as many Linux guides advise.
const experimentalArgs = [...webBluetoothArgs, "--enable-experimental-web-platform-features"];
const experimentalSpec = /web-bluetooth-experimental\.spec\.ts$/;
// e2e/build/: tests against the production build, each serving dist/ from a server of its own.
const buildFolder = /e2e[\\/]build[\\/]/;

export default defineConfig({
  testDir: "e2e",
  timeout: 60_000,
  // Room for a page that starts slowly on a machine that is busy with other work; a passing check waits
  // no longer for it.
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // In CI a test that fails once is run once more and, if it passes then, reported as flaky rather than
  // passed, so a timing fault on a busy machine shows without failing the run.
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? "list" : "list",
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 412, height: 860 },
    // The kit's home language; a test that needs another device language sets its own.
    locale: "zh-CN",
    launchOptions: { executablePath, args },
  },
  projects: [
    { name: "chromium", testIgnore: [webBluetoothSpec, experimentalSpec, buildFolder] },
    {
      name: "web-bluetooth",
      testMatch: webBluetoothSpec,
      use: { launchOptions: { executablePath, args: [...args, ...webBluetoothArgs] } },
    },
    {
      name: "web-bluetooth-experimental",
      testMatch: experimentalSpec,
      use: { launchOptions: { executablePath, args: [...args, ...experimentalArgs] } },
    },
    { name: "build-setup", testMatch: /e2e[\\/]build[\\/]build\.setup\.ts$/ },
    { name: "build", testMatch: /e2e[\\/]build[\\/].*\.spec\.ts$/, dependencies: ["build-setup"] },
  ],
  webServer: {
    command: `npx vite --port ${port} --strictPort --mode ${BROWSER_TEST_MODE}`,
    env: { ZEPHRIN_VITE_CACHE: freeCacheDir(TEST_CACHE) },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: reuse,
    timeout: 60_000,
  },
});
