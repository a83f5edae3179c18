/*
 * Checks that a finished web export is taken as current only while its inputs stay the same. It
 * sets up a small project in a temporary folder, writes the page and the recorded hash that an
 * export would leave, and then asks isBuildCurrent after each change. No real export runs. Changes
 * to files are made in the folder, while changes to settings go through the env object passed in.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, describe, it } from "node:test";

import { buildInputsHash, isBuildCurrent } from "../scripts/build-web.mjs";

describe("the record of the web export's inputs", () => {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "molarix-web-build-"));
  after(() => fs.rmSync(root, { recursive: true, force: true }));
  const write = (file: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  };
  // PATH is here as a setting without the EXPO_PUBLIC_ prefix, which must not affect the result.
  const env = { EXPO_PUBLIC_API_BASE_URL: "/api", PATH: "/usr/bin" };
  /** What a complete export leaves: the page and the record of what it was built from. */
  const recordBuild = () => {
    write("dist/index.html", "<html></html>");
    // The hash is taken from the folder as it is at this moment, so the inputs must be in their
    // final state before this runs.
    write(".expo/web-build.json", JSON.stringify({ inputs: buildInputsHash(root, env) }));
  };

  // These writes run while the suite is being defined, before its test starts.
  write("src/App.tsx", "export default 1;");
  write("src/App.test.tsx", "test");
  write("public/index.html", "<html></html>");
  write("app.json", "{}");
  write("package-lock.json", "{}");

  it("holds for an export of the same inputs, and for no other", () => {
    assert.equal(isBuildCurrent(root, env), false, "nothing built yet");
    recordBuild();
    assert.equal(isBuildCurrent(root, env), true);

    // Each row changes one input (and puts it back); the export is stale until it is rebuilt.
    const changes: [string, () => void, () => void][] = [
      [
        "a source file",
        () => write("src/App.tsx", "export default 2;"),
        () => write("src/App.tsx", "export default 1;"),
      ],
      [
        "a new source file",
        () => write("src/new.ts", "x"),
        () => fs.rmSync(path.join(root, "src/new.ts")),
      ],
      [
        "a public file",
        () => write("public/index.html", "<html lang=en>"),
        () => write("public/index.html", "<html></html>"),
      ],
      ["the app config", () => write("app.json", '{"a":1}'), () => write("app.json", "{}")],
      [
        "a dynamic app config",
        () => write("app.config.ts", "export default {}"),
        () => fs.rmSync(path.join(root, "app.config.ts")),
      ],
      [
        "the lock file",
        () => write("package-lock.json", '{"v":2}'),
        () => write("package-lock.json", "{}"),
      ],
      ["the page removed", () => fs.rmSync(path.join(root, "dist/index.html")), recordBuild],
      ["the record removed", () => fs.rmSync(path.join(root, ".expo/web-build.json")), recordBuild],
    ];
    for (const [name, change, undo] of changes) {
      change();
      assert.equal(isBuildCurrent(root, env), false, name);
      undo();
      // The rows share one folder, so a change left behind would spoil the next row. Writing the
      // same text again must be enough, even though the file is then newer.
      assert.equal(isBuildCurrent(root, env), true, `${name}, put back`);
    }

    const settings: [string, Record<string, string>][] = [
      [
        "another EXPO_PUBLIC_ value",
        { ...env, EXPO_PUBLIC_API_BASE_URL: "https://erp.example.test/api" },
      ],
      ["a new EXPO_PUBLIC_ value", { ...env, EXPO_PUBLIC_SUPPORT_PHONE: "+37322000001" }],
    ];
    for (const [name, changed] of settings)
      assert.equal(isBuildCurrent(root, changed), false, name);
    // Neither tests nor other settings reach the bundle.
    write("src/App.test.tsx", "another test");
    // One check covers both: the test file rewritten above and the different PATH.
    assert.equal(isBuildCurrent(root, { ...env, PATH: "/bin" }), true);
  });
});
