// Expo's rules plus import ordering and the hooks rules; formatting is Prettier's alone. The house
// rules on what may import what are written here as lint rules, so a stray import fails the build.
/* global __dirname */
const path = require("path");

const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const prettier = require("eslint-config-prettier");

// Only src/platform/ touches device and storage libraries (their subpaths too).
const DEVICE_LIBRARY_NAMES = [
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
  "@notifee/react-native",
  "@react-native-firebase/*",
  "react-native-svg",
  "pdf-lib",
  "country-flag-icons",
  "@react-native-community/netinfo",
];
const DEVICE_LIBRARIES = {
  group: DEVICE_LIBRARY_NAMES.flatMap((name) => [name, `${name}/**`]),
  message: "Device and storage libraries are used only behind a facility in src/platform/.",
};

// The layer table of docs/ARCHITECTURE.md, one zone per folder: what a folder may import of ours,
// by the resolved path (so relative paths and the barrels count too). Type-only imports count: the
// table is about what a layer knows of, not only what it bundles.
const inSrc = (glob) => path.join(__dirname, "src", glob);
const API_RESOURCES = ["api/!(http).ts", "api/*/**"];
// src/testing/ is left to its own zone below, so a stray test helper reads as what it is.
const layer = (folder, allowed, message) => ({
  target: inSrc(`${folder}/**`),
  from: inSrc("**"),
  except: [`${folder}/**`, "testing/**", ...allowed].map(inSrc),
  message,
});

const LAYER_ZONES = [
  layer("types", [], "src/types/ holds the records the server sends: it imports nothing of ours."),
  layer(
    "utils",
    ["types/**"],
    "src/utils/ holds pure helpers: they import nothing of ours but @/types.",
  ),
  // The font family is the platform's choice, so the text styles take it from the fonts facility.
  layer(
    "theme",
    ["utils/**", "types/**", "platform/fonts/**"],
    "src/theme/ may import utils, types and the fonts facility.",
  ),
  {
    target: inSrc("platform/!(datePicker)/**"),
    from: inSrc("**"),
    except: ["platform/**", "utils/**", "types/**", "api/**", "testing/**"].map(inSrc),
    message: "A facility may import utils, types and other facilities.",
  },
  // The date pickers are the app's own modals: they draw with its colours and text styles.
  layer(
    "platform/datePicker",
    ["platform/**", "utils/**", "types/**", "theme/**", "api/**"],
    "The date pickers may import utils, types, the theme and other facilities.",
  ),
  // The store and the facilities leave api to the zone of its own below.
  layer(
    "store",
    ["types/**", "utils/**", "platform/**", "api/**"],
    "src/store/ may import types, utils and platform.",
  ),
  layer(
    "api",
    ["store/**", "types/**", "utils/**", "platform/**", "config.{ts,tsx}"],
    "src/api/ may import the store, types, utils, platform and the build settings.",
  ),
  layer(
    "screen_state",
    [...API_RESOURCES, "store/**", "types/**", "utils/**", "platform/**"],
    "src/screen_state/ may import api resources (never api/http), store, types, utils and platform.",
  ),
  layer(
    "controls",
    [
      "screen_state/**",
      "store/**",
      ...API_RESOURCES,
      "theme/**",
      "utils/**",
      "platform/**",
      "types/**",
      "assets/**",
    ],
    "Controls serve screens: never a screen, the route tree or api/http.",
  ),
  // Screens know their route's params, move between routes from outside a navigator's props (the
  // sign-in) and put the shared header buttons in their headers; the rest of the route tree is not
  // theirs to import.
  layer(
    "screens",
    [
      "controls/**",
      "screen_state/**",
      "store/**",
      ...API_RESOURCES,
      "theme/**",
      "utils/**",
      "platform/**",
      "types/**",
      "assets/**",
      "config.{ts,tsx}",
      "navigation/routes.{ts,tsx}",
      "navigation/navigationRef.{ts,tsx}",
      "navigation/headerButtons.{ts,tsx}",
    ],
    "Screens import the layers below them (never api/http) and only routes, navigationRef and headerButtons of src/navigation/.",
  ),
  // The route tree may import every layer; only the root, which mounts it, is not its to import.
  {
    target: inSrc("navigation/**"),
    from: inSrc("App.tsx"),
    message: "The root mounts the route tree, never the other way round.",
  },
  {
    target: inSrc("config.{ts,tsx}"),
    from: inSrc("**"),
    except: [inSrc("config.{ts,tsx}")],
    message: "The build settings import nothing of ours.",
  },
  {
    target: [inSrc("store/**"), inSrc("platform/**")],
    from: inSrc("api/**"),
    message:
      "The store and the facilities never import api: requests write the store, not the other way round.",
  },
  // The frame's set-up runs once, when the root first shows: a screen or a resource that imported
  // it could install the interceptors or reset the session's start a second time.
  {
    target: [inSrc("!(navigation)/**"), inSrc("*.{ts,tsx}")],
    from: inSrc("api/responseHandler.{ts,tsx}"),
    message: "Only src/navigation/ sets the HTTP client up (api/responseHandler).",
  },
  {
    target: inSrc("**"),
    from: inSrc("testing/**"),
    message: "src/testing/ holds test helpers: only test files import them.",
  },
];

// Testing Library and Jest's helpers stay out of the app's bundles.
const TEST_LIBRARIES = {
  group: ["@testing-library/*"],
  message: "Test helpers live in src/testing/ and are imported by test files only.",
};

// Luxon comes through @/utils/dateTime, which sets its locale before any date is made.
const DATE_LIBRARY = {
  name: "luxon",
  allowTypeImports: true,
  message: "Import luxon's classes from @/utils/dateTime, which sets the default locale.",
};

const RESTRICTED_IMPORTS = [
  "error",
  { paths: [DATE_LIBRARY], patterns: [DEVICE_LIBRARIES, TEST_LIBRARIES] },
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
    files: ["src/**/*.ts", "src/**/*.tsx"],
    rules: {
      // Type-only imports are left out: they vanish from the bundle and cannot loop at run time.
      "import/no-cycle": ["error", { ignoreExternal: true }],
      "no-restricted-imports": RESTRICTED_IMPORTS,
      "no-restricted-syntax": PLATFORM_SYNTAX,
      "import/no-restricted-paths": ["error", { zones: LAYER_ZONES }],
    },
  },
  {
    files: ["src/platform/**"],
    rules: {
      "no-restricted-imports": ["error", { paths: [DATE_LIBRARY], patterns: [TEST_LIBRARIES] }],
      "no-restricted-syntax": "off",
    },
  },
  {
    files: ["src/utils/dateTime.ts"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [DEVICE_LIBRARIES, TEST_LIBRARIES] }],
    },
  },
  {
    // The database layer and the seed know nothing of HTTP: dates and the search key come from
    // server/dates.ts and server/search.ts, never through the request helpers.
    files: ["server/db/**/*.ts", "server/seed/**/*.ts"],
    ignores: ["server/**/*.test.ts"],
    rules: {
      "import/no-restricted-paths": [
        "error",
        {
          zones: [
            {
              target: path.join(__dirname, "server/{db,seed}/**"),
              from: [
                path.join(__dirname, "server/http/**"),
                path.join(__dirname, "server/routes/**"),
              ],
              message:
                "server/db/ and server/seed/ import nothing of HTTP (server/http/, server/routes/).",
            },
          ],
        },
      ],
      "no-restricted-imports": ["error", { paths: ["fastify"] }],
    },
  },
  {
    // Tests may reach past the layers they exercise (a transport adapter, a storage mock, the
    // route tree around a screen), and the test helpers with them.
    files: ["src/**/*.test.ts", "src/**/*.test.tsx", "src/testing/**"],
    rules: { "no-restricted-imports": "off", "import/no-restricted-paths": "off" },
  },
]);
