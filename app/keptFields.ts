// Fields of the state kept in a stored record: read once at start-up, written (coalesced) after
// every change of one of them. Nothing is written before the read has finished, so a start-up
// that has not read the record yet never overwrites it with empty fields.
import type { Services } from "./services";
import { initialState, type AppState } from "./state";
import type { Patch, Store } from "./store";
import { createStoredRecord, type RecordShape } from "./storedRecord";

export type KeptFields<Field extends keyof AppState> = Readonly<{
  shape: RecordShape<Pick<AppState, Field>>;
  fields: readonly Field[];
  /** how long a change waits for the ones that follow it before the record is written */
  delayMs: number;
  /**
   * What the stored value changes in the state read meanwhile. By default each field the
   * student has not changed yet takes its stored value.
   */
  merge?: (stored: Pick<AppState, Field>, state: AppState) => Patch;
}>;

export type KeptRecord = Readonly<{
  /** settles once the stored value is in the state and changes are being written */
  loaded: Promise<void>;
  flush(): void;
  stop(): void;
}>;

function untouched<Field extends keyof AppState>(fields: readonly Field[]) {
  return (stored: Pick<AppState, Field>, state: AppState): Patch =>
    Object.fromEntries(
      fields
        .filter((field) => Object.is(state[field], initialState[field]))
        .map((field) => [field, stored[field]]),
    );
}

export function keepFields<Field extends keyof AppState>(
  store: Pick<Store, "get" | "update" | "subscribe">,
  services: Pick<Services, "storage" | "timer">,
  kept: KeptFields<Field>,
): KeptRecord {
  const { fields } = kept;
  const record = createStoredRecord(kept.shape, services.storage, services.timer, kept.delayMs);
  const merge = kept.merge ?? untouched(fields);
  const pick = (state: AppState) =>
    Object.fromEntries(fields.map((field) => [field, state[field]])) as Pick<AppState, Field>;
  let stopped = false;
  let unsubscribe = () => {};

  const loaded = record.load().then((stored) => {
    if (stopped) return;
    if (stored !== undefined) store.update((state) => merge(stored, state));
    let last = pick(store.get());
    // Runs on every change of the state, a keystroke anywhere included: it compares a few
    // references and at most arms a timer.
    unsubscribe = store.subscribe(() => {
      const state = store.get();
      if (fields.every((field) => Object.is(state[field], last[field]))) return;
      last = pick(state);
      record.save(last);
    });
  });

  return {
    loaded,
    flush: () => record.flush(),
    stop() {
      stopped = true;
      unsubscribe();
      record.flush();
    },
  };
}
