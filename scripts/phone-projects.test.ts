// The phone projects that `npx expo prebuild` makes from the app config, made offline in a
// temporary copy with placeholder Firebase files: a config plugin that breaks them, a permission a
// library slips in or a usage text left at a library's default fails here, not in a store review.
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { after, before, describe, it } from "node:test";

import type { ConfigContext, ExpoConfig } from "expo/config";

import makeConfig from "../app.config";

const ROOT = resolve(import.meta.dirname, "..");
// What the app config reads besides itself.
const CONFIG_INPUTS = ["app.config.ts", "package.json", "src/theme/colors.ts"];
/**
 * Keys are paths inside the copy, and the config test expects the same two paths with "./" in
 * front.
 */
const FIREBASE_FILES = {
  "firebase/google-services.json": JSON.stringify({
    project_info: { project_number: "0", project_id: "placeholder" },
    client: [
      {
        client_info: {
          mobilesdk_app_id: "1:0:android:0",
          android_client_info: { package_name: "com.molarix.erp" },
        },
        api_key: [{ current_key: "placeholder" }],
      },
    ],
    configuration_version: "1",
  }),
  "firebase/GoogleService-Info.plist":
    '<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0"><dict>' +
    "<key>BUNDLE_ID</key><string>com.molarix.erp</string></dict></plist>\n",
};

/** A copy of what the config reads, with node_modules linked, and the Firebase files if asked. */
function projectCopy(withFirebase: boolean): string {
  // mkdtempSync adds random characters to the prefix, so each call gets a folder of its own. The
  // caller has to delete it.
  const dir = mkdtempSync(join(tmpdir(), "molarix-prebuild-"));
  for (const file of CONFIG_INPUTS) {
    // The ".." cuts the file name off: src/theme/colors.ts makes src/theme, while package.json
    // gives the copy's root, which exists already and passes because of recursive.
    mkdirSync(join(dir, file, ".."), { recursive: true });
    copyFileSync(join(ROOT, file), join(dir, file));
  }
  // A link spares copying the packages, and deleting the copy later removes the link, not the
  // repository's node_modules.
  symlinkSync(join(ROOT, "node_modules"), join(dir, "node_modules"), "dir");
  if (withFirebase) {
    // Both Firebase files lie directly in this one folder, so it is made once, before either is
    // written.
    mkdirSync(join(dir, "firebase"));
    for (const [file, text] of Object.entries(FIREBASE_FILES)) writeFileSync(join(dir, file), text);
  }
  return dir;
}

/**
 * The double cast is needed because only two fields of the context are given. If the config starts
 * to read another field, it gets undefined here and the type check stays silent.
 */
const configFor = (projectRoot: string): ExpoConfig =>
  makeConfig({ projectRoot, config: {} } as Partial<ConfigContext> as ConfigContext);

describe("the app config", () => {
  it("names the Firebase files only when they are there", () => {
    for (const withFirebase of [false, true]) {
      const dir = projectCopy(withFirebase);
      try {
        const config = configFor(dir);
        assert.equal(
          config.android?.googleServicesFile,
          withFirebase ? "./firebase/google-services.json" : undefined,
        );
        // Without the files the field must be undefined on both platforms. A path to a file that
        // is not there fails the strict comparison.
        assert.equal(
          config.ios?.googleServicesFile,
          withFirebase ? "./firebase/GoogleService-Info.plist" : undefined,
        );
      } finally {
        // Runs after a failed assertion too, so neither round of the loop leaves its folder
        // behind.
        rmSync(dir, { recursive: true, force: true });
      }
    }
  });
});

// One prebuild serves the whole group: before makes the projects, and the tests only read them, so
// they do not depend on each other's order.
describe("npx expo prebuild", () => {
  let dir = "";
  let output = "";
  let status: number | null = null;

  before(() => {
    dir = projectCopy(true);
    // spawnSync does not throw when the command fails or runs past the two minutes. A timeout
    // leaves status null, which the first test reports as a failure. --no-install makes the native
    // folders without installing their dependencies.
    const result = spawnSync("npx", ["expo", "prebuild", "--no-install", "--platform", "all"], {
      cwd: dir,
      encoding: "utf8",
      env: { ...process.env, CI: "1", EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1" },
      timeout: 120_000,
    });
    // Standard error is appended after standard output, so the lines are not in the order in which
    // they were printed.
    output = `${result.stdout}${result.stderr}`;
    status = result.status;
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it("makes both projects and prints nothing but its steps", () => {
    assert.equal(status, 0, output);
    // After trimming, a step line starts with "-" or "✔" and a space. "- working" is dropped,
    // while "warning: x" stays and fails the comparison with the empty list.
    const others = output
      .split("\n")
      .map((line) => line.trim())
      .filter((line) => line !== "" && !/^[-✔] /.test(line));
    assert.deepEqual(others, [], `warnings of the prebuild:\n${output}`);
  });

  it("asks Android for the permissions the app uses and blocks the ones libraries add", () => {
    const manifest = readFileSync(join(dir, "android/app/src/main/AndroidManifest.xml"), "utf8");
    // Each tag is taken whole and searched twice, so the order of its attributes does not matter.
    // tools:node="remove" makes Android's manifest merger drop a permission even when a library
    // declares it.
    const permissions = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map(([tag]) => ({
      name: /android:name="([^"]+)"/.exec(tag)?.[1],
      removed: tag.includes('tools:node="remove"'),
    }));
    const asked = permissions.filter((p) => !p.removed).map((p) => p.name);
    const blocked = permissions.filter((p) => p.removed).map((p) => p.name);
    // Sorting makes the manifest's order irrelevant. The list must match exactly, so a new
    // permission, a missing one or a duplicate fails; a permission added on purpose has to be
    // added here too.
    assert.deepEqual(asked.sort(), [
      "android.permission.INTERNET",
      "android.permission.POST_NOTIFICATIONS",
      "android.permission.VIBRATE",
    ]);
    assert.deepEqual(blocked.sort(), [
      "android.permission.READ_EXTERNAL_STORAGE",
      "android.permission.RECORD_AUDIO",
      "android.permission.SYSTEM_ALERT_WINDOW",
      "android.permission.WRITE_EXTERNAL_STORAGE",
    ]);
  });

  it("gives Android notifications the monochrome icon and the theme's tint", () => {
    const res = join(dir, "android/app/src/main/res");
    const manifest = readFileSync(join(dir, "android/app/src/main/AndroidManifest.xml"), "utf8");
    // The pattern needs the resource attribute directly after the name. It captures the drawable's
    // name without folder or extension, which the icon's file path and the alias check below both
    // reuse.
    const iconMeta = /default_notification_icon" android:resource="@drawable\/([\w]+)"/.exec(
      manifest,
    );
    assert.ok(iconMeta?.[1], "the push service names an icon");
    const icon = readFileSync(join(res, "drawable", `${iconMeta[1]}.xml`), "utf8");
    // The icon must be a vector with a path that starts with a move command. [\s\S] lets the match
    // run over line breaks.
    assert.match(icon, /<vector\b[\s\S]*android:pathData="M/);
    // The local notifications name the icon "ic_stat_name".
    const aliases = readdirSync(join(res, "values")).map((file) =>
      readFileSync(join(res, "values", file), "utf8"),
    );
    // Any file under values may hold the alias, but it must point to the drawable the manifest
    // names, so local and push notifications show the same icon.
    assert.ok(
      aliases.some((text) =>
        text.includes(`<drawable name="ic_stat_name">@drawable/${iconMeta[1]}</drawable>`),
      ),
    );
    // The tint is read from the source text, and the first main: "#rrggbb" in the file wins.
    // Putting another main colour above it would change what this test expects.
    const main = /\bmain: "(#[0-9a-fA-F]{6})"/.exec(
      readFileSync(join(ROOT, "src/theme/colors.ts"), "utf8"),
    )?.[1];
    assert.match(manifest, /default_notification_color" android:resource="@color\/(\w+)"/);
    const colors = readFileSync(join(res, "values", "colors.xml"), "utf8");
    // main is checked first, so a colour that was not found fails here instead of being searched
    // for as "undefined". The comparison is case-sensitive: #AABBCC does not match #aabbcc.
    assert.ok(main && colors.includes(`<color name="notification_icon_color">${main}</color>`));
  });

  it("gives iOS the app's own usage texts, and only for what it uses", () => {
    const iosDir = join(dir, "ios");
    // The app's folder is found by its Info.plist, so the test does not depend on the name
    // prebuild gives it.
    const app = readdirSync(iosDir).find((name) => existsSync(join(iosDir, name, "Info.plist")));
    assert.ok(app, "an iOS app folder with its Info.plist");
    const plist = readFileSync(join(iosDir, app, "Info.plist"), "utf8");
    const texts = Object.fromEntries(
      [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)].map(
        ([, key, text]) => [key, text],
      ),
    );
    // The image picker's texts as the config gives them: the camera and the photo library only.
    const picker = configFor(dir).plugins?.find(
      (plugin): plugin is [string, Record<string, string>] =>
        Array.isArray(plugin) && plugin[0] === "expo-image-picker",
    )?.[1];
    // Stops early when the plugin or one of its texts is missing, since the comparison below would
    // otherwise have nothing to expect.
    assert.ok(picker?.cameraPermission && picker.photosPermission);
    // An exact match of keys and texts: one more usage key, such as NSMicrophoneUsageDescription,
    // fails as surely as a changed text.
    assert.deepEqual(texts, {
      NSCameraUsageDescription: picker.cameraPermission,
      NSPhotoLibraryUsageDescription: picker.photosPermission,
    });
    assert.match(plist, /<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/);
    // The pattern wants remote-notification as the first entry of the array; a mode listed before
    // it would fail the test.
    assert.match(plist, /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification/);
  });
});
