/*
 * Checks the start text of a remote slot box, first as a literal and then against the catalogue.
 */
import { describe, expect, it } from "vitest";
import { slotStartText } from "./fixed-texts";
import { zhCn } from "./zh-cn";

describe("slotStartText", () => {
  it("reads the slot number and the three Chinese labels, two line breaks apart", () => {
    expect(slotStartText(1)).toBe("端口1\n\nID原始值:\n\n当前模块:\n\n信号值:");
  });

  // Ties the typed-out text to zhCn, so changing a label in just one place fails.
  it.each([1, 4, 8])("uses the Simplified Chinese port labels for slot %i", (n) => {
    const { msg_con_port, msg_con_raw, msg_con_block, msg_con_Signal } = zhCn.messages;
    expect(slotStartText(n)).toBe(
      [`${msg_con_port}${n}`, msg_con_raw, msg_con_block, msg_con_Signal].join("\n\n"),
    );
  });
});
