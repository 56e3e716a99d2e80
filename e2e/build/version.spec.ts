/*
 * Opens the built page and expects its version line to hold the Chinese label followed by the
 * version from package.json, in brackets.
 */
import packageJson from "../../package.json" with { type: "json" };
import { zhCn } from "../../src/language/zh-cn";
import { openApp } from "../support";
import { expect, test } from "./fixtures";

test("the built page's version line carries package.json's version", async ({ page }) => {
  await openApp(page);
  await expect(page.locator(".version-line")).toHaveText(
    `[ ${zhCn.elements.version_t} ${packageJson.version} ]`,
  );
});
