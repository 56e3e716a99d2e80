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

export default defineConfig({
  base: "./",
  plugins: [announceSimulatedKit()],
  server: { host: "127.0.0.1", port: 5173, strictPort: false },
  // Pre-bundled at server start, so a first page load never finds them late and reloads the page.
  optimizeDeps: { include: ["@capacitor/core", "@capacitor-community/bluetooth-le"] },
  preview: { host: "127.0.0.1", port: 4173 },
  build: { target: "es2022", sourcemap: true },
});
