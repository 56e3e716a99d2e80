// "Identify": the one TestCommand pair the class set sends, and only at the user's tap, to a robot that
// has an LED module in a port: light on, off again 2 s later, then the link is closed. Pure machine.

import { LED_MODULE_ID, TestOpcode, testCommand } from "../ble/protocol";
import type { CheckEvent, Decision, LinkMachine } from "./check-machine";
import { PORT_NAMES, type RobotPorts } from "./row";

export const IDENTIFY_LIGHT_MS = 2000;

export const canIdentify = (ports: RobotPorts | null): boolean =>
  ports !== null && PORT_NAMES.some((port) => ports[port] === LED_MODULE_ID);

/** `true` once the light went on and off again; `false` when the link failed or was lost first. */
export function createIdentify(): LinkMachine<boolean> {
  let state: "connect" | "lit" | "closing" | "ended" = "connect";
  const TOKEN = 1;

  return {
    handle(event: CheckEvent): Decision<boolean>[] {
      if (state === "ended") return [];
      if (event.type === "linkLost") {
        state = "ended";
        return [{ type: "disconnect" }, { type: "done", result: false }];
      }
      if (state === "connect" && event.type === "connected") {
        state = "lit";
        return [
          { type: "write", frame: testCommand(TestOpcode.LightOn) },
          { type: "startTimer", ms: IDENTIFY_LIGHT_MS, token: TOKEN },
        ];
      }
      if (state === "lit" && event.type === "timer" && event.token === TOKEN) {
        state = "closing";
        return [{ type: "write", frame: testCommand(TestOpcode.LightOff), ack: true }];
      }
      if (state === "closing" && event.type === "written") {
        state = "ended";
        return [{ type: "disconnect" }, { type: "done", result: event.ok }];
      }
      return [];
    },
  };
}
