// The one door to luxon. Its default locale is set here, where luxon is first loaded, so no date
// is made or formatted in another locale; luxon is not in the web entry script, and this module
// comes with the first screen that shows a date.
import { DateTime, Info, Settings } from "luxon";

Settings.defaultLocale = "en";

export { DateTime, Info, Settings };
