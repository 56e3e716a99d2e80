/*
 * Supplies the app's own Spanish texts as constant strings, for the language the app codes as
 * "sp".
 */
import type { OwnTexts } from "../own-texts";

/**
 * The checked texts must say "kit simulado" and "dispositivo", and "aparato" is refused in all of
 * them. The offset is "corrección" because the catalogue's rules ban "desfase"; that ban is not
 * tested on this table, so it has to be kept by hand.
 */
export const spOwn = {
  adapterSwitchToSim: "¿Cambiar al kit simulado? La aplicación se recargará.",
  adapterSwitchToBle: "¿Cambiar al Bluetooth real? La aplicación se recargará.",
  adapterSwitchDisconnects: "El dispositivo conectado se desconectará.",
  adapterSwitchYes: "Cambiar",
  adapterSwitchNo: "Cancelar",
  badgeSim: "kit simulado en uso",
  badgeBle: "Bluetooth real en uso",
  noWebBluetooth:
    "Este navegador no tiene Web Bluetooth. Lo tienen Chrome o Edge en Android, Windows, macOS y Linux, y Bluefy en iOS. ¿Usar el kit simulado en su lugar?",
  noWebBluetoothYes: "Usar el kit simulado",
  languageButton: "Idioma",
  languageNotLoaded: "No se pudo cargar el idioma. Se mantiene el idioma actual.",
  calibrationNoNumber: "Ingresa primero un número entero",
  calibrationNoValues: "Esperando los valores de calibración del robot",
  classSetOpen: "Equipos de clase",
  offsetDown: "Restar 1 a la corrección",
  offsetUp: "Sumar 1 a la corrección",
  boardReleased: "Placa de código: botón suelto",
  boardPressed: "Placa de código: botón presionado",
  screenNotLoaded: "No se pudo cargar la pantalla. Comprueba la conexión y vuelve a intentarlo.",
  replayMark: "reproducción",
} satisfies OwnTexts;
