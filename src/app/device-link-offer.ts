import { DEVICE_KINDS } from "../ble/protocol";
import { FIXED_TEXTS } from "../language/fixed-texts";
import { aroundName, LINK_TEXTS } from "../language/link-texts";
import type { AddressBar } from "../platform/address-bar";
import type { AppContext } from "./context";
import type { Connection } from "./link/connection";
import { readDeviceLink, withoutDeviceLink } from "./link/device-address";
import { displayName } from "./link/device-list";

/** The main screen's control that a device link brings. */
export const DEVICE_LINK = "device-link";

export type DeviceLinkContext = Pick<
  AppContext,
  "view" | "ble" | "texts" | "timers" | "languageApplied" | "popupWin" | "blockingAlert"
>;

/**
 * Offers the device a link names (`?device=…`): a control on the main screen whose tap asks the central
 * for that one device and connects the pick as the scan list does. The offer ends once a pick is
 * connected, on Back, or when a link comes up any other way. A link naming no kit device is dropped
 * from the address with a notice, and nothing is offered.
 */
export function installDeviceLinkOffer(
  ctx: DeviceLinkContext,
  connection: Connection,
  bar: AddressBar,
): void {
  const asked = readDeviceLink(bar.search);
  if (asked.is === "none") return;
  const plain = withoutDeviceLink(bar.current());
  const texts = () => LINK_TEXTS[ctx.texts.language.code];
  if (asked.is === "refused") {
    bar.replace(plain);
    // A timer waits behind the start language, which holds every event until it is applied.
    ctx.timers.setTimeout(() => ctx.popupWin(texts().refused), 0);
    return;
  }
  const { name, kind } = asked;
  const shown = displayName(name);
  // Back from the link's own step in the history comes to the app without it.
  const linked = bar.current();
  bar.replace(plain);
  bar.push(linked);

  let offered = true;
  let asking = false;
  const end = (wentBack: boolean) => {
    if (!offered) return;
    offered = false;
    ctx.view.setVisible(DEVICE_LINK, false);
    if (!wentBack) bar.back();
  };
  const draw = () => {
    const [before, after] = aroundName(texts().connect);
    ctx.view.setRuns(DEVICE_LINK, [before, { isolated: shown }, after]);
  };
  ctx.languageApplied.add(draw);
  draw();
  ctx.view.setVisible(DEVICE_LINK, true);

  ctx.view.on(DEVICE_LINK, "click", () => {
    if (!offered || asking) return;
    asking = true;
    ctx.ble.findDevice(
      DEVICE_KINDS[kind].service,
      name,
      (sighting) => {
        asking = false;
        // A link that came up meanwhile, the other way, has ended the offer.
        if (!offered) return;
        end(false);
        connection.connect(sighting.id);
      },
      (reason) => {
        asking = false;
        // A chooser closed without a pick leaves the offer for another try.
        if (reason.kind === "cancelled") return;
        if (reason.kind === "timeout") {
          const [before, after] = aroundName(texts().notFound);
          ctx.popupWin(`${before}${shown}${after}`);
        } else ctx.blockingAlert(`${FIXED_TEXTS.scanFailed}${reason.text}`);
      },
    );
  });
  connection.taken.add(() => end(false));
  bar.onStep(() => {
    if (bar.current() === plain) end(true);
  });
}
