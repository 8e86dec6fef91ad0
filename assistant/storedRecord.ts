// One value of the app kept on the device under a key of its own, as a versioned record
// `{"version":n,…}`. A record of another version, or one that is damaged, reads as nothing and
// says nothing: it is left as it is until the app has something of its own to write there.
// Writes are coalesced: while one is under way, further changes wait, and only the latest value
// is written once it has settled, so the key holds the latest value and no write queue builds up.
import { readJson } from "../app/json";
import type { StorageService } from "../app/services";
import { isPlainObject } from "../ui/values";

export type RecordKind<T> = Readonly<{
  key: string;
  version: number;
  /** the value held by a record's members other than `version`, or undefined when damaged */
  read: (record: Readonly<Record<string, unknown>>) => T | undefined;
  /** the members to store beside `version` */
  write: (value: T) => Readonly<Record<string, unknown>>;
}>;

export function recordText<T>(kind: RecordKind<T>, value: T): string {
  return JSON.stringify({ version: kind.version, ...kind.write(value) });
}

function recordFromText<T>(kind: RecordKind<T>, text: string | null): T | undefined {
  if (text === null || text === "") return undefined;
  const read = readJson(text);
  if (read.kind !== "json" || !isPlainObject(read.value)) return undefined;
  if (read.value.version !== kind.version) return undefined;
  return kind.read(read.value);
}

/** The stored value, or undefined when there is none, it is damaged, or the read failed. */
export async function readRecord<T>(
  storage: StorageService,
  kind: RecordKind<T>,
): Promise<T | undefined> {
  try {
    return recordFromText(kind, await storage.getItem(kind.key));
  } catch {
    return undefined;
  }
}

type Writer = { writing: boolean; again: (() => string) | null };

// One set of writers per storage service, that is one per running app (and per test).
const writers = new WeakMap<StorageService, Map<string, Writer>>();

/**
 * Writes `text()` under the key; `text` is asked for when the write starts, so a write that waits
 * behind another carries the value of that moment. A failed write is dropped silently: the next
 * change writes the whole value again.
 */
export function writeRecord(storage: StorageService, key: string, text: () => string): void {
  let keys = writers.get(storage);
  if (!keys) {
    keys = new Map();
    writers.set(storage, keys);
  }
  let writer = keys.get(key);
  if (!writer) {
    writer = { writing: false, again: null };
    keys.set(key, writer);
  }
  if (writer.writing) {
    writer.again = text;
    return;
  }
  const own = writer;
  own.writing = true;
  const settle = (written: string | null) => {
    own.writing = false;
    const next = own.again;
    own.again = null;
    // Changes that came back to what was just written need no second write.
    if (next && next() !== written) writeRecord(storage, key, next);
  };
  void Promise.resolve()
    .then(async () => {
      const value = text();
      await storage.setItem(key, value);
      return value;
    })
    .then(settle, () => settle(null));
}
