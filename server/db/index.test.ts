/*
 * Runs `openDatabase` and `migrate` against real SQLite databases: in-memory ones for the
 * migration rules, files in a temporary folder for permissions, locking and damage. The migration
 * cases pass their own short step lists to `migrate`. The file cases share one folder, deleted
 * after the last of them, and use separate file names.
 */
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, describe, it } from "node:test";

import { migrate, openDatabase } from "./index";
import type { Migration } from "./migrations";

/**
 * The table is named after the version, so the tables show which steps ran; running a step twice
 * would fail, as the table would exist already.
 */
const step = (version: number): Migration => ({
  version,
  name: `step ${version}`,
  sql: `CREATE TABLE t${version} (id INTEGER PRIMARY KEY);`,
});

describe("the store's migrations", () => {
  it("applies a step that lands after a higher one was applied", () => {
    const db = openDatabase(":memory:");
    try {
      assert.deepEqual(migrate(db, [step(1), step(8)]), [1, 8]);
      // Steps 4 and 5 were written on another branch and arrive later.
      assert.deepEqual(migrate(db, [step(1), step(4), step(5), step(8)]), [4, 5]);
      // Matches t1, t4, t5 and t8 but not the `migrations` bookkeeping table.
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE name LIKE 't%'").all();
      assert.equal(tables.length, 4);
    } finally {
      db.close();
    }
  });

  it("refuses a database that recorded a step this code does not know", () => {
    const db = openDatabase(":memory:");
    try {
      migrate(db, [step(1), step(2), step(9)]);
      assert.throws(() => migrate(db, [step(1), step(2)]), /schema version 9.*knows up to 2/);
    } finally {
      db.close();
    }
  });
});

describe("the database file", () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "molarix-db-"));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it("is created readable by its owner alone", () => {
    // The "new" folder does not exist yet, so `openDatabase` has to create it too.
    const file = path.join(dir, "new", "molarix.sqlite");
    const db = openDatabase(file);
    try {
      db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY); INSERT INTO t VALUES (1);");
      // Checked while the database is open, because closing the last connection removes the `-wal`
      // file.
      for (const name of [file, `${file}-wal`]) {
        assert.equal(fs.statSync(name).mode & 0o777, 0o600, name);
      }
      assert.equal(fs.statSync(path.dirname(file)).mode & 0o077, 0, "the folder is private");
    } finally {
      db.close();
    }
  });

  it("is held by one connection at a time", () => {
    const file = path.join(dir, "held.sqlite");
    const db = openDatabase(file);
    try {
      assert.throws(() => openDatabase(file), /Another Molarix back office is using the database/);
    } finally {
      db.close();
    }
    // Opens again once the holder has closed, so neither it nor the refused attempt leaves a lock
    // behind.
    openDatabase(file).close();
  });

  /** A real database with some rows, closed so that everything is in the main file. */
  function writtenDatabase(name: string): string {
    const file = path.join(dir, name);
    const db = openDatabase(file);
    db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, text TEXT)");
    const insert = db.prepare("INSERT INTO t (text) VALUES (?)");
    db.transaction(() => {
      for (let i = 0; i < 2000; i += 1) insert.run(`row ${i} `.repeat(20));
    })();
    db.close();
    return file;
  }

  const damages: [string, (file: string) => void][] = [
    ["is no database at all", (file) => fs.writeFileSync(file, "not a database ".repeat(512))],
    [
      "has pages overwritten in the middle",
      (file) => {
        const handle = fs.openSync(file, "r+");
        // Overwrites bytes 12288 to 45055 and spares the header at the start, so the file still
        // looks like SQLite and `quick_check` has to find the damage. The 2000 rows take over 300
        // KB, so this falls inside the file.
        fs.writeSync(handle, Buffer.alloc(4096 * 8, 0x5a), 0, 4096 * 8, 4096 * 3);
        fs.closeSync(handle);
      },
    ],
  ];
  for (const [name, damage] of damages) {
    it(`is refused, named, when it ${name}`, () => {
      const file = writtenDatabase(`${name.replace(/\W+/g, "-")}.sqlite`);
      damage(file);
      assert.throws(
        () => openDatabase(file),
        (error: Error) => error.message.includes(file) && /is damaged/.test(error.message),
      );
    });
  }
});
