/** Unit and component tests of the app (server and browser tests run under node's own runner). */
module.exports = {
  preset: "jest-expo",
  roots: ["<rootDir>/src"],
  setupFiles: ["<rootDir>/jest.setup.ts"],
  moduleNameMapper: {
    "^@/(.*)$": "<rootDir>/src/$1",
    // The icons' package hands the React Native resolver ES modules; Jest takes its CommonJS build.
    "^lucide-react-native/icons/(.*)$":
      "<rootDir>/node_modules/lucide-react-native/dist/cjs/icons/$1.js",
  },
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@notifee|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|lucide-react-native|react-native-toast-message|react-native-tab-view|react-native-pager-view|country-flag-icons|immer|react-redux|@reduxjs/toolkit|uuid|idb-keyval))",
  ],
  testPathIgnorePatterns: ["/node_modules/", "/server/", "/e2e/"],
};
