/*
 * Supplies the app's own German texts as a constant object without logic, its keys fixed by
 * OwnTexts.
 */
import type { OwnTexts } from "../own-texts";

/**
 * The term test accepts "simulierte", "simulierten" or "simuliertem" before "Kit", so "Zum
 * simulierten Kit" and "das simulierte Kit" pass. "Simuliertes Kit" would not match, but the badge
 * and button texts using it are checked only for the banned "Simulator". A key missing here, or
 * one OwnTexts lacks, stops the type check.
 */
export const deOwn = {
  adapterSwitchToSim: "Zum simulierten Kit wechseln? Die App wird neu geladen.",
  adapterSwitchToBle: "Zu echtem Bluetooth wechseln? Die App wird neu geladen.",
  adapterSwitchDisconnects: "Das verbundene Gerät wird getrennt.",
  adapterSwitchYes: "Wechseln",
  adapterSwitchNo: "Abbrechen",
  badgeSim: "simuliertes Kit aktiv",
  badgeBle: "echtes Bluetooth aktiv",
  noWebBluetooth:
    "Dieser Browser hat kein Web Bluetooth. Chrome oder Edge unter Android, Windows, macOS und Linux haben es, unter iOS Bluefy. Stattdessen das simulierte Kit verwenden?",
  noWebBluetoothYes: "Simuliertes Kit verwenden",
  languageButton: "Sprache",
  languageNotLoaded: "Die Sprache konnte nicht geladen werden. Die aktuelle Sprache bleibt.",
  calibrationNoNumber: "Zuerst eine ganze Zahl eingeben",
  calibrationNoValues: "Warte auf die Kalibrierwerte des Roboters",
  classSetOpen: "Klassensatz",
  offsetDown: "Versatz um 1 verringern",
  offsetUp: "Versatz um 1 erhöhen",
  boardReleased: "Programmierboard: Taste losgelassen",
  boardPressed: "Programmierboard: Taste gedrückt",
  screenNotLoaded:
    "Die Ansicht konnte nicht geladen werden. Prüfen Sie die Verbindung und versuchen Sie es erneut.",
  replayMark: "Wiedergabe",
} satisfies OwnTexts;
