/**
 * Unit and component tests of the app (server and browser tests run under node's own runner),
 * once as iOS and once as Android, so the code that branches on the phone's system (`isAndroid`,
 * `.android` files) runs in both forms.
 */
const shared = {
  roots: ["<rootDir>/src"],
  setupFiles: ["<rootDir>/jest.setup.ts"],
  moduleNameMapper: {
    "^@/(.*)$": "<rootDir>/src/$1",
  },
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@notifee|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-toast-message|react-native-tab-view|react-native-pager-view|country-flag-icons|immer|react-redux|@reduxjs/toolkit|uuid|idb-keyval))",
  ],
  testPathIgnorePatterns: ["/node_modules/", "/server/", "/e2e/"],
};

module.exports = {
  projects: [
    { ...shared, preset: "jest-expo/ios" },
    { ...shared, preset: "jest-expo/android" },
  ],
};
