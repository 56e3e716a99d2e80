import { defineConfig, type Plugin } from "vite";

// The serve command opens the built-in simulated kit, so say where it is.
function announceSimulatedKit(): Plugin {
  return {
    name: "announce-simulated-kit",
    configureServer(server) {
      server.httpServer?.once("listening", () => {
        setTimeout(() => {
          const urls = server.resolvedUrls?.local ?? [];
          for (const url of urls) {
            console.log(`  ➜  Simulated kit: ${url}?ble=sim`);
          }
        }, 0);
      });
    },
  };
}

// The browser tests serve in a mode of their own, with a dependency cache of their own: Vite's lock
// against a second dev server then lets theirs run beside the one `npm start` keeps up.
export const BROWSER_TEST_MODE = "browser-test";

export default defineConfig(({ mode }) => ({
  base: "./",
  cacheDir: mode === BROWSER_TEST_MODE ? "node_modules/.vite-browser-test" : "node_modules/.vite",
  plugins: [announceSimulatedKit()],
  server: { host: "127.0.0.1", port: 5173, strictPort: false },
  // Pre-bundled at server start, so a first page load never finds them late and reloads the page.
  optimizeDeps: { include: ["@capacitor/core", "@capacitor-community/bluetooth-le"] },
  preview: { host: "127.0.0.1", port: 4173 },
  build: { target: "es2022", sourcemap: true },
}));
