// Expo's configuration of the app: phone builds (`npx expo prebuild`), the web export and the dev
// server. A function of the project, not a JSON file, so that the Firebase project's files are named
// only where a phone build has placed them: a web export without them stays quiet.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";

import type { ConfigContext, ExpoConfig } from "expo/config";
import {
  AndroidConfig,
  withAndroidColors,
  withDangerousMod,
  type ConfigPlugin,
} from "expo/config-plugins";

const ANDROID_FIREBASE_FILE = "./firebase/google-services.json";
const IOS_FIREBASE_FILE = "./firebase/GoogleService-Info.plist";

/**
 * Asked for by libraries but used by nothing in the app: the image picker's microphone (the app
 * takes photos, never videos), drawing over other apps (a development-build helper) and the storage
 * permissions of Android 12 and older (pickers hand the app its files without them).
 */
const BLOCKED_ANDROID_PERMISSIONS = [
  "android.permission.RECORD_AUDIO",
  "android.permission.SYSTEM_ALERT_WINDOW",
  "android.permission.READ_EXTERNAL_STORAGE",
  "android.permission.WRITE_EXTERNAL_STORAGE",
];

/** Android's small notification icon: the resource the push service and the local notifications name. */
const NOTIFICATION_ICON = "notification_icon";
const LOCAL_NOTIFICATION_ICON = "ic_stat_name";
const NOTIFICATION_COLOR = "notification_icon_color";

/**
 * The product's tooth (the shape of scripts/make-icons.mjs) on a 100 × 100 canvas. Android draws a
 * status-bar icon from its alpha alone, so it is a white shape on nothing.
 */
const TOOTH_PATH =
  "M50,25 C42,17 22,15 22,35 C22,47 28,53 30,63 C32,75 34,83 39,83 C44,83 44,67 50,65 " +
  "C56,67 56,83 61,83 C66,83 68,75 70,63 C72,53 78,47 78,35 C78,15 58,17 50,25 Z";

const VECTOR_DRAWABLE = `<?xml version="1.0" encoding="utf-8"?>
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="24dp"
    android:height="24dp"
    android:viewportWidth="100"
    android:viewportHeight="100">
  <path android:fillColor="#FFFFFFFF" android:pathData="${TOOTH_PATH}" />
</vector>
`;

// The local notifications ask for the icon under the name Android's templates give it.
const ICON_ALIAS = `<?xml version="1.0" encoding="utf-8"?>
<resources>
  <drawable name="${LOCAL_NOTIFICATION_ICON}">@drawable/${NOTIFICATION_ICON}</drawable>
</resources>
`;

/** The theme's `main` colour, read from its source so the icon's tint follows the theme. */
function mainColour(projectRoot: string): string {
  const text = readFileSync(join(projectRoot, "src", "theme", "colors.ts"), "utf8");
  const match = /\bmain: "(#[0-9a-fA-F]{6})"/.exec(text);
  if (!match?.[1]) throw new Error("no `main` colour in src/theme/colors.ts");
  return match[1];
}

/** Writes the notification icon and its tint into the Android project. */
const withNotificationIcon: ConfigPlugin<{ color: string }> = (config, { color }) => {
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: NOTIFICATION_COLOR,
      value: color,
    });
    return mod;
  });
  return withDangerousMod(config, [
    "android",
    (mod) => {
      const res = join(mod.modRequest.platformProjectRoot, "app", "src", "main", "res");
      mkdirSync(join(res, "drawable"), { recursive: true });
      writeFileSync(join(res, "drawable", `${NOTIFICATION_ICON}.xml`), VECTOR_DRAWABLE);
      mkdirSync(join(res, "values"), { recursive: true });
      writeFileSync(join(res, "values", "notification_icon_alias.xml"), ICON_ALIAS);
      return mod;
    },
  ]);
};

export default ({ projectRoot }: ConfigContext): ExpoConfig => {
  const present = (file: string) => (existsSync(join(projectRoot, file)) ? file : undefined);
  const color = mainColour(projectRoot);
  const config: ExpoConfig = {
    name: "Molarix ERP",
    slug: "molarix",
    version: "1.0.0",
    orientation: "portrait",
    userInterfaceStyle: "light",
    scheme: "molarix",
    ios: {
      supportsTablet: false,
      bundleIdentifier: "com.molarix.erp",
      googleServicesFile: present(IOS_FIREBASE_FILE),
      infoPlist: {
        UIBackgroundModes: ["remote-notification"],
      },
    },
    android: {
      package: "com.molarix.erp",
      googleServicesFile: present(ANDROID_FIREBASE_FILE),
      permissions: ["android.permission.POST_NOTIFICATIONS"],
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    },
    web: {
      bundler: "metro",
      output: "single",
      name: "Molarix ERP",
      shortName: "Molarix",
    },
    plugins: [
      // The token is kept without biometrics: no Face ID text.
      ["expo-secure-store", { faceIDPermission: false }],
      "expo-splash-screen",
      "expo-system-ui",
      "@react-native-firebase/app",
      [
        "@react-native-firebase/messaging",
        { android: { notificationIcon: NOTIFICATION_ICON, notificationColor: color } },
      ],
      [
        "expo-build-properties",
        {
          ios: {
            useFrameworks: "static",
          },
          android: {
            extraMavenRepos: ["../../node_modules/@notifee/react-native/android/libs"],
          },
        },
      ],
      "expo-sharing",
      [
        "expo-image-picker",
        {
          photosPermission: "Molarix ERP attaches the images you choose to a patient's documents.",
          cameraPermission: "Molarix ERP takes photos and scans pages for a patient's documents.",
          microphonePermission: false,
        },
      ],
    ],
  };
  return withNotificationIcon(config, { color });
};
