// One value of the app kept on the device under a key of its own, as a versioned record
// `{"version":n,…}`. A record of another version, or one that is damaged, reads as nothing and
// says nothing: it is left as it is until the app has something of its own to write there.
// Written with `writeLatest` (app/storedText.ts): while one write is under way, further changes
// wait, and only the latest value is written once it has settled.
import { readJson } from "../app/json";
import type { StorageService } from "../app/services";
import { readStoredText } from "../app/storedText";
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

export function recordFromText<T>(kind: RecordKind<T>, text: string | null): T | undefined {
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
  const read = await readStoredText(storage, kind.key);
  return read.kind === "text" ? recordFromText(kind, read.text) : undefined;
}
