// One key of the device's storage, read and written as text, for every record the app keeps (the
// progress, the review schedule, the shortlist, the conversations, the drafts and the outbox). A
// read that failed is told apart from a key that holds nothing, and writes to a key are made one
// at a time: AsyncStorage gives no promise that writes to a key land in the order issued.
import type { StorageService } from "./services";

export type StoredText =
  | Readonly<{ kind: "text"; text: string }>
  | Readonly<{ kind: "nothing" }>
  | Readonly<{ kind: "failed" }>;

export async function readStoredText(storage: StorageService, key: string): Promise<StoredText> {
  let text: string | null | undefined;
  try {
    text = await storage.getItem(key);
  } catch {
    return { kind: "failed" };
  }
  return typeof text === "string" && text !== "" ? { kind: "text", text } : { kind: "nothing" };
}

/** Something kept for each storage service, that is one for each running app (and each test). */
export function perStorage<Kept>(make: () => Kept): (storage: StorageService) => Kept {
  const kept = new WeakMap<StorageService, Kept>();
  return (storage) => {
    let found = kept.get(storage);
    if (found === undefined) {
      found = make();
      kept.set(storage, found);
    }
    return found;
  };
}

type KeyWrites = {
  /** settles when the last write issued has settled */
  last: Promise<void>;
  /** a write is under way for `writeLatest` */
  writing: boolean;
  /** what `writeLatest` writes once the write under way has settled */
  again: (() => string) | null;
};

const keyWrites = perStorage(() => new Map<string, KeyWrites>());

function writesOf(storage: StorageService, key: string): KeyWrites {
  const keys = keyWrites(storage);
  let writes = keys.get(key);
  if (!writes) {
    writes = { last: Promise.resolve(), writing: false, again: null };
    keys.set(key, writes);
  }
  return writes;
}

/**
 * Writes the text once every write issued before it to the key has settled, so the last one
 * issued is the one left. A failed write is dropped silently: the next change writes the whole
 * value again.
 */
export function writeInTurn(storage: StorageService, key: string, text: string): void {
  const writes = writesOf(storage, key);
  writes.last = writes.last.then(() => storage.setItem(key, text)).catch(() => undefined);
}

/**
 * Writes `text()`, asked for when the write starts, so that a write that waits behind another
 * carries the value of that moment: while one is under way, further calls leave only the latest
 * waiting, and a burst of changes costs at most two writes. A failed write is dropped silently.
 */
export function writeLatest(storage: StorageService, key: string, text: () => string): void {
  const writes = writesOf(storage, key);
  if (writes.writing) {
    writes.again = text;
    return;
  }
  writes.writing = true;
  const settle = (written: string | null) => {
    writes.writing = false;
    const next = writes.again;
    writes.again = null;
    // Changes that came back to what was just written need no second write.
    if (next && next() !== written) writeLatest(storage, key, next);
  };
  void Promise.resolve()
    .then(async () => {
      const value = text();
      await storage.setItem(key, value);
      return value;
    })
    .then(settle, () => settle(null));
}
