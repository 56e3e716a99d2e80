import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["src/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    // Room for the long-session tests when the whole suite shares a busy machine with the browsers.
    testTimeout: 20_000,
    setupFiles: ["src/test-support/all-languages.ts"],
  },
});
