import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { migrate, openDatabase } from "./index";
import type { Migration } from "./migrations";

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
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE name LIKE 't%'").all();
      assert.equal(tables.length, 4);
    } finally {
      db.close();
    }
  });
});
