// The parts of the phone-number library the app uses. Loaded through ./phoneLibrary only, so the
// library and its metadata (about 30 KB gzip) make their own on-demand script on the web.
export {
  AsYouType,
  getCountries,
  getCountryCallingCode,
  isPossiblePhoneNumber,
  parsePhoneNumberFromString,
} from "libphonenumber-js";
