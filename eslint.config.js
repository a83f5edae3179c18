// Expo's rules plus import ordering and the hooks rules; formatting is Prettier's alone. The house
// rules on what may import what are written here as lint rules, so a stray import fails the build.
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const prettier = require("eslint-config-prettier");

// Only src/platform/ touches device and storage libraries.
const DEVICE_LIBRARIES = [
  "expo-secure-store",
  "@react-native-async-storage/async-storage",
  "idb-keyval",
  "expo-splash-screen",
  "react-native-toast-message",
  "react-native-pager-view",
  "expo-image-picker",
  "expo-document-picker",
  "expo-file-system",
  "expo-sharing",
].map((name) => ({
  name,
  message: "Device and storage libraries are used only behind a facility in src/platform/.",
}));

const HTTP_TRANSPORT = {
  group: ["@/api/http"],
  message: "Screens and controls call request functions of src/api/, never the transport.",
};

const SCREENS = {
  group: ["@/screens/*", "@/navigation/*"],
  message: "Controls serve screens; they never import a screen or the route tree.",
};

const OURS_FOR_UTILS = {
  group: [
    "@/platform",
    "@/platform/*",
    "@/store",
    "@/store/*",
    "@/api/*",
    "@/controls/*",
    "@/screens/*",
    "@/navigation/*",
    "@/screen_state/*",
    "@/theme",
    "@/theme/*",
  ],
  message: "src/utils/ holds pure helpers: they import nothing of ours but @/types.",
};

// Luxon comes through @/utils/dateTime, which sets its locale before any date is made.
const DATE_LIBRARY = {
  name: "luxon",
  allowTypeImports: true,
  message: "Import luxon's classes from @/utils/dateTime, which sets the default locale.",
};

const restrictImports = (...patterns) => [
  "error",
  { paths: [...DEVICE_LIBRARIES, DATE_LIBRARY], patterns: patterns.length ? patterns : undefined },
];

const PLATFORM_SYNTAX = [
  "error",
  {
    selector: "MemberExpression[object.name='Platform'][property.name='OS']",
    message:
      "Read isAndroid / isIOS / isWeb from @/platform/device; logic does not branch on the OS.",
  },
  {
    selector: "Identifier[name='UIManager']",
    message: "UIManager is used only inside src/platform/.",
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ["dist/*", ".expo/*", ".data/*", "coverage/*", "bench/results/*", "e2e/artifacts/*"],
  },
  {
    rules: {
      "import/order": [
        "warn",
        {
          groups: ["builtin", "external", "internal", ["parent", "sibling", "index"]],
          pathGroups: [{ pattern: "@/**", group: "internal" }],
          pathGroupsExcludedImportTypes: ["builtin"],
          "newlines-between": "always",
          alphabetize: { order: "asc", caseInsensitive: true },
        },
      ],
      "react-hooks/exhaustive-deps": "warn",
    },
  },
  {
    files: ["**/*.ts", "**/*.tsx"],
    rules: { "@typescript-eslint/no-explicit-any": "error" },
  },
  {
    // Type-only imports are left out: they vanish from the bundle and cannot loop at run time.
    files: ["src/**/*.ts", "src/**/*.tsx"],
    rules: {
      "import/no-cycle": ["error", { ignoreExternal: true }],
      "no-restricted-imports": restrictImports(),
      "no-restricted-syntax": PLATFORM_SYNTAX,
    },
  },
  {
    files: ["src/screens/**"],
    rules: { "no-restricted-imports": restrictImports(HTTP_TRANSPORT) },
  },
  {
    files: ["src/controls/**"],
    rules: { "no-restricted-imports": restrictImports(HTTP_TRANSPORT, SCREENS) },
  },
  {
    files: ["src/utils/**"],
    rules: { "no-restricted-imports": restrictImports(OURS_FOR_UTILS) },
  },
  {
    files: ["src/platform/**"],
    rules: {
      "no-restricted-imports": ["error", { paths: [DATE_LIBRARY] }],
      "no-restricted-syntax": "off",
    },
  },
  {
    files: ["src/utils/dateTime.ts"],
    rules: { "no-restricted-imports": "off" },
  },
  {
    // Tests may reach below the layers they exercise: a transport adapter, a storage mock.
    files: ["src/**/*.test.ts", "src/**/*.test.tsx"],
    rules: { "no-restricted-imports": "off" },
  },
]);
