import fs from "node:fs";
import path from "node:path";

import Database from "better-sqlite3";

import { MIGRATIONS, type Migration } from "./migrations";

export type Db = Database.Database;

function hasCode(error: unknown, prefix: string): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && code.startsWith(prefix);
}

/** Creates the file readable by its owner alone (it holds password hashes), in a private folder. */
function createPrivately(file: string): void {
  fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
  try {
    fs.closeSync(fs.openSync(file, "wx", 0o600));
  } catch (error) {
    if (!hasCode(error, "EEXIST")) throw error;
  }
}

/**
 * Takes the file for this process alone, then checks it. The exclusive lock is the operating
 * system's, so it goes with the process however that ends, and a second server on the same
 * DATA_DIR is refused at once instead of the two writing over each other.
 */
function claimAndCheck(db: Db, file: string): void {
  try {
    db.pragma("busy_timeout = 0");
    db.pragma("locking_mode = EXCLUSIVE");
    db.pragma("journal_mode = WAL");
    db.exec("BEGIN EXCLUSIVE; COMMIT;");
  } catch (error) {
    if (hasCode(error, "SQLITE_BUSY")) {
      throw new Error(
        `Another Molarix back office is using the database ${file}: stop it first, or give ` +
          "this one another DATA_DIR.",
      );
    }
    throw damaged(file, error);
  }
  let problems: string[];
  try {
    problems = (db.pragma("quick_check") as { quick_check: string }[]).map(
      (row) => row.quick_check,
    );
  } catch (error) {
    throw damaged(file, error);
  }
  if (problems.length !== 1 || problems[0] !== "ok") throw damaged(file, problems.join("; "));
}

function damaged(file: string, cause: unknown): Error {
  const detail = cause instanceof Error ? cause.message : String(cause);
  return new Error(
    `The database file ${file} is damaged (${detail}). Restore it from a backup, or move it ` +
      "away to start with freshly seeded demo data.",
  );
}

/**
 * Opens (creating when needed) the database at `file`, or a private in-memory one for ":memory:".
 * A file is held exclusively while open and refused when damaged or in use by another server.
 * Migrations are not run here: callers decide when, so a test can open an old schema on purpose.
 */
export function openDatabase(file: string): Db {
  if (file === ":memory:") {
    const memory = new Database(file);
    memory.pragma("foreign_keys = ON");
    return memory;
  }
  createPrivately(file);
  const db = new Database(file);
  try {
    claimAndCheck(db, file);
  } catch (error) {
    db.close();
    throw error;
  }
  db.pragma("foreign_keys = ON");
  return db;
}

/** Applies every migration the database has not recorded, in order, each in its own transaction. */
export function migrate(db: Db, migrations: readonly Migration[] = MIGRATIONS): number[] {
  for (let i = 1; i < migrations.length; i += 1) {
    const previous = migrations[i - 1];
    const current = migrations[i];
    if (previous && current && current.version <= previous.version) {
      throw new Error(`migration ${current.version} is out of order`);
    }
  }
  db.exec(`CREATE TABLE IF NOT EXISTS migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL
  )`);
  const recorded = new Set(
    (db.prepare("SELECT version FROM migrations").all() as { version: number }[]).map(
      (row) => row.version,
    ),
  );
  const known = new Set(migrations.map((migration) => migration.version));
  const unknown = [...recorded].filter((version) => !known.has(version)).sort((a, b) => a - b);
  if (unknown.length > 0) {
    const highest = Math.max(0, ...known);
    throw new Error(
      `The database ${db.name} has schema version ${unknown.join(", ")}, which this server does ` +
        `not know (it knows up to ${highest}): it was written by a newer version of the back ` +
        "office. Run that version, or give this one another DATA_DIR.",
    );
  }
  const record = db.prepare("INSERT INTO migrations (version, name, applied_at) VALUES (?, ?, ?)");
  const applied: number[] = [];
  for (const migration of migrations) {
    if (recorded.has(migration.version)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name, new Date().toISOString());
    })();
    applied.push(migration.version);
  }
  return applied;
}

const statementCache = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement for `sql`, prepared once per database; `sql` must be a fixed text. */
export function sql(db: Db, text: string): Database.Statement {
  let cache = statementCache.get(db);
  if (!cache) {
    cache = new Map();
    statementCache.set(db, cache);
  }
  let statement = cache.get(text);
  if (!statement) {
    statement = db.prepare(text);
    cache.set(text, statement);
  }
  return statement;
}
