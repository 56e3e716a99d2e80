// Loaded before every unit test: all ten language entries are at hand, as they are in the app once
// its language chunks have arrived. Tests of a language still loading make their own LanguageEntries.
import { languageEntries } from "../language/language-entries";

await languageEntries.loadAll();
