// The built page carries the built-in language's texts from its first paint (the build writes them in,
// each element marked). Where the start language is another one, the page's early step marks the root
// until the app applies a language: the stylesheet keeps the marked texts unpainted meanwhile.

/** On the page's root while the start language's texts are still to come. */
export const TEXTS_PENDING = "data-texts-pending";

/** On each element whose text the built page carries in the built-in language. */
export const START_TEXT = "data-start-text";
