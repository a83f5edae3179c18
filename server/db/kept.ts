import { sql, type Db } from "./index";

/** What one store may hold: this many answers, of this total size (as `sizeOf` counts). */
export interface KeptLimits {
  answers: number;
  size: number;
}

interface Store {
  answers: Map<string, unknown>;
  sizes: Map<string, number>;
  size: number;
}

interface Kept {
  changes: number;
  stores: Map<string, Store>;
}

const keptByDb = new WeakMap<Db, Kept>();

/**
 * Rows inserted, updated or deleted through this connection since it opened. The server holds
 * its database file exclusively, so no other connection writes to it: an unchanged count means
 * unchanged data, whatever table a write touched.
 */
function changesOf(db: Db): number {
  return sql(db, "SELECT total_changes()").pluck().get() as number;
}

/**
 * The value `compute` gives for `key`, kept and given again until any row of the database
 * changes, which drops every kept value of every store at once. For reads that are repeated
 * far more often than the data changes; the oldest values go first when a store is full.
 */
export function keptUntilChange<T>(
  db: Db,
  storeName: string,
  key: string,
  limits: KeptLimits,
  sizeOf: (value: T) => number,
  compute: () => T,
): T {
  const changes = changesOf(db);
  let kept = keptByDb.get(db);
  if (!kept || kept.changes !== changes) {
    kept = { changes, stores: new Map() };
    keptByDb.set(db, kept);
  }
  let store = kept.stores.get(storeName);
  if (!store) {
    store = { answers: new Map(), sizes: new Map(), size: 0 };
    kept.stores.set(storeName, store);
  }
  if (store.answers.has(key)) return store.answers.get(key) as T;
  const value = compute();
  const size = sizeOf(value);
  if (size > limits.size) return value;
  for (const [oldKey, oldSize] of store.sizes) {
    if (store.answers.size < limits.answers && store.size + size <= limits.size) break;
    store.answers.delete(oldKey);
    store.sizes.delete(oldKey);
    store.size -= oldSize;
  }
  store.answers.set(key, value);
  store.sizes.set(key, size);
  store.size += size;
  return value;
}
