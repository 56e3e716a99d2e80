// What opening a robot's screens sends, and at what pace: the debug screen's polling and the calibration
// screen's entry. The screens send it; the class set's check sends the same, so both read it from here.

/** The debug screen's polling period: each tick asks for the output ports, each answer the next query. */
export const POLL_MS = 500;
/** How many CalibrationEnter frames the calibration screen sends as it opens. */
export const CALIBRATION_ENTER_REPEATS = 10;
