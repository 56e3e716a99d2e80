// The language menu's elements, which the app's screens also show, hide and cover.
export const LANGUAGE_BUTTON = "change_lan";
export const LANGUAGE_DROPDOWN = "language_dropdown";
