/*
 * Checks when `keptUntilChange` computes again and which values it drops. Both cases share one
 * database and the `computed` log, and each answer ends in the log's length, so a kept answer
 * repeats its old number.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { openDatabase } from "./index";
import { keptUntilChange } from "./kept";

describe("values kept until the database changes", () => {
  const db = openDatabase(":memory:");
  db.exec("CREATE TABLE t (n INTEGER)");
  const computed: string[] = [];
  const get = (key: string, limits = { answers: 2, size: 10 }, size = 1) =>
    keptUntilChange(
      db,
      "test",
      key,
      limits,
      () => size,
      () => {
        computed.push(key);
        return `${key}:${computed.length}`;
      },
    );

  it("computes once, again after any write, and drops the oldest past its bounds", () => {
    // The steps build on each other and must run in this order. With room for two answers, "c"
    // pushes out "a", computing "a" again (a:5) pushes out "b", and so "b" comes back as b:6.
    const cases: [string, () => unknown, unknown, string[]][] = [
      ["first read", () => get("a"), "a:1", ["a"]],
      ["kept", () => get("a"), "a:1", ["a"]],
      [
        "a write drops it",
        () => (db.exec("INSERT INTO t VALUES (1)"), get("a")),
        "a:2",
        ["a", "a"],
      ],
      ["a second key", () => get("b"), "b:3", ["a", "a", "b"]],
      [
        "a third key drops the oldest",
        () => (get("c"), get("a")),
        "a:5",
        ["a", "a", "b", "c", "a"],
      ],
      ["the second is gone with it", () => get("b"), "b:6", ["a", "a", "b", "c", "a", "b"]],
    ];
    for (const [what, act, value, calls] of cases) {
      assert.equal(act(), value, what);
      assert.deepEqual(computed, calls, what);
    }
  });

  it("does not keep a value larger than the store", () => {
    // Emptied in place, since `get` pushes to this same array.
    computed.length = 0;
    // Size 11 exceeds the limit of 10, so the value is returned without being stored.
    get("big", { answers: 5, size: 10 }, 11);
    get("big", { answers: 5, size: 10 }, 11);
    assert.deepEqual(computed, ["big", "big"]);
  });
});
