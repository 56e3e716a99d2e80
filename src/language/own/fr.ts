/*
 * Supplies the app's own French texts as constant strings, with the no-break spaces written as
 * escapes so they can be seen in the source.
 */
import type { OwnTexts } from "../own-texts";

export const frOwn = {
  adapterSwitchToSim: "Passer au kit simulé\u202f? L’application se recharge.",
  adapterSwitchToBle: "Passer au vrai Bluetooth\u202f? L’application se recharge.",
  adapterSwitchDisconnects: "L’appareil connecté sera déconnecté.",
  adapterSwitchYes: "Basculer",
  adapterSwitchNo: "Annuler",
  badgeSim: "kit simulé en service",
  badgeBle: "vrai Bluetooth en service",
  noWebBluetooth:
    "Ce navigateur n’a pas Web Bluetooth. Chrome ou Edge sous Android, Windows, macOS et Linux l’ont, ainsi que Bluefy sous iOS. Utiliser plutôt le kit simulé\u202f?",
  noWebBluetoothYes: "Utiliser le kit simulé",
  languageButton: "Langue",
  languageNotLoaded: "Impossible de charger la langue. La langue actuelle est conservée.",
  calibrationNoNumber: "Saisissez d’abord un nombre entier",
  calibrationNoValues: "En attente des valeurs de calibrage du robot",
  classSetOpen: "Parc de la classe",
  offsetDown: "Diminuer le décalage de 1",
  offsetUp: "Augmenter le décalage de 1",
  boardReleased: "Carte de codage\u00a0: bouton relâché",
  boardPressed: "Carte de codage\u00a0: bouton enfoncé",
  screenNotLoaded: "L’écran n’a pas pu être chargé. Vérifiez la connexion et réessayez.",
  replayMark: "relecture",
} satisfies OwnTexts;
