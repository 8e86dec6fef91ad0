// A record kept on the device under a key of its own, for anything of the app that should
// outlive a run. The stored text is `{"version":N,"data":…}`: a reader is given the version, so a
// later version of the app can still read what an earlier one wrote, and anything it cannot read
// (not JSON, another shape, a newer version) reads as nothing, without a word to the student, as
// the progress does. Writes are coalesced: a burst of changes (a word typed) costs one write, made
// a moment after the first change with the value as it is then.
import { member, readJson } from "./json";
import type { StorageService, TimerService } from "./services";
import { readStoredText, writeInTurn } from "./storedText";

export type RecordShape<Value> = Readonly<{
  key: string;
  /** the version written; raise it when `data` changes shape, and read the older ones too */
  version: number;
  /** what a stored `data` of this version holds; undefined when it is damaged or unknown */
  read: (data: unknown, version: number) => Value | undefined;
  write: (value: Value) => unknown;
}>;

export type StoredRecord<Value> = Readonly<{
  /** What is stored; undefined when nothing is, when it is damaged, or when the read failed. */
  load(): Promise<Value | undefined>;
  /** Keeps the value to write; the write follows after the record's delay, with the latest value. */
  save(value: Value): void;
  /** Writes a value still waiting at once (the app is being left, or it must not wait). */
  flush(): void;
}>;

/** The value a stored text holds, or undefined: the pure half of `load`, for tests too. */
export function recordFromText<Value>(shape: RecordShape<Value>, text: string): Value | undefined {
  const read = readJson(text);
  if (read.kind !== "json") return undefined;
  const version = member(read.value, "version");
  if (typeof version !== "number" || !Number.isInteger(version) || version < 1) return undefined;
  if (version > shape.version) return undefined;
  return shape.read(member(read.value, "data"), version);
}

export function recordToText<Value>(shape: RecordShape<Value>, value: Value): string {
  return JSON.stringify({ version: shape.version, data: shape.write(value) });
}

export function createStoredRecord<Value>(
  shape: RecordShape<Value>,
  storage: StorageService,
  timer: TimerService,
  delayMs: number,
): StoredRecord<Value> {
  let waiting: { value: Value } | null = null;
  let cancel: (() => void) | null = null;

  function write() {
    cancel?.();
    cancel = null;
    if (waiting === null) return;
    const text = recordToText(shape, waiting.value);
    waiting = null;
    writeInTurn(storage, shape.key, text);
  }

  return {
    async load() {
      const read = await readStoredText(storage, shape.key);
      return read.kind === "text" ? recordFromText(shape, read.text) : undefined;
    },
    save(value) {
      waiting = { value };
      if (cancel === null) cancel = timer.after(delayMs, write);
    },
    flush: write,
  };
}
