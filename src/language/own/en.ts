/*
 * Supplies the app's own English texts as constant strings; the type-only import is erased, so it
 * loads nothing at run time.
 */
import type { OwnTexts } from "../own-texts";

/**
 * English has no row in side-table-rules.test.ts, so only the type check guards this table and its
 * wording must be kept consistent by hand. replayMark repeats the English entry of
 * REPLAY_MARK_TEXTS, so a new word has to go into both.
 */
export const enOwn = {
  adapterSwitchToSim: "Switch to the simulated kit? The app reloads.",
  adapterSwitchToBle: "Switch to real Bluetooth? The app reloads.",
  adapterSwitchDisconnects: "The connected device will be disconnected.",
  adapterSwitchYes: "Switch",
  adapterSwitchNo: "Cancel",
  badgeSim: "simulated kit in use",
  badgeBle: "real Bluetooth in use",
  noWebBluetooth:
    "This browser has no Web Bluetooth. Chrome or Edge on Android, Windows, macOS or Linux have it, and so does Bluefy on iOS. Use the simulated kit instead?",
  noWebBluetoothYes: "Use the simulated kit",
  languageButton: "Language",
  languageNotLoaded: "The language could not be loaded. The current language stays.",
  calibrationNoNumber: "Enter a whole number first",
  calibrationNoValues: "Waiting for the robot's calibration values",
  classSetOpen: "Class set",
  offsetDown: "Offset down by 1",
  offsetUp: "Offset up by 1",
  boardReleased: "Coding board: button released",
  boardPressed: "Coding board: button pressed",
  screenNotLoaded: "The screen could not be loaded. Check the connection and try again.",
  replayMark: "replay",
} satisfies OwnTexts;
