// A value of the state kept whole under a key of its own (the learning progress, the shortlist):
// read once at start-up, written back whole after every change. A change made before the read has
// finished shows at once, writes nothing, and is applied again onto the value read, as if it had
// been made just after the read.
import type { AppState } from "./state";
import type { Ctx, Patch } from "./store";
import { perStorage, readStoredText, writeInTurn } from "./storedText";

export type KeptRead<Value> =
  | Readonly<{ kind: "read"; value: Value; repaired: boolean }>
  | Readonly<{ kind: "nothing" }>
  | Readonly<{ kind: "failed" }>;

export type KeptValueShape<Value> = Readonly<{
  key: string;
  toText: (value: Value) => string;
  /** what a stored text holds, `repaired` when parts were dropped; undefined when it holds none */
  fromText: (text: string) => Readonly<{ value: Value; repaired: boolean }> | undefined;
  get: (state: AppState) => Value;
  /** the patch that puts the value into the state; with `read`, also marks the read as done */
  set: (value: Value, read?: true) => Patch;
  isRead: (state: AppState) => boolean;
  /** whether the start-up read is followed by a write of the value as it then is */
  writeAfterRead: (read: KeptRead<Value>, changedBefore: boolean) => boolean;
}>;

export type KeptValue<Value> = Readonly<{
  /** Applies a change with the page's own fields in one update, and saves once the read is done. */
  change: (ctx: Ctx, change: (value: Value) => Value, alongside?: Patch) => void;
  /** Reads the stored value at start-up, once per running app. */
  load: (ctx: Ctx) => void;
}>;

export function keptValue<Value>(shape: KeptValueShape<Value>): KeptValue<Value> {
  type Run = { loadStarted: boolean; early: ((value: Value) => Value)[] };
  const runs = perStorage<Run>(() => ({ loadStarted: false, early: [] }));

  const save = (ctx: Ctx) =>
    writeInTurn(ctx.services.storage, shape.key, shape.toText(shape.get(ctx.get())));

  async function read(ctx: Ctx): Promise<KeptRead<Value>> {
    const stored = await readStoredText(ctx.services.storage, shape.key);
    if (stored.kind !== "text") return stored;
    const found = shape.fromText(stored.text);
    return found ? { kind: "read", ...found } : { kind: "nothing" };
  }

  return {
    change(ctx, change, alongside = {}) {
      const loaded = shape.isRead(ctx.get());
      if (!loaded) runs(ctx.services.storage).early.push(change);
      ctx.update((state) => ({ ...alongside, ...shape.set(change(shape.get(state))) }));
      if (loaded) save(ctx);
    },
    load(ctx) {
      const run = runs(ctx.services.storage);
      if (run.loadStarted) return;
      run.loadStarted = true;
      void read(ctx).then((outcome) => {
        const early = run.early;
        run.early = [];
        ctx.update((state) =>
          shape.set(
            outcome.kind === "read"
              ? early.reduce((value, change) => change(value), outcome.value)
              : shape.get(state),
            true,
          ),
        );
        if (shape.writeAfterRead(outcome, early.length > 0)) save(ctx);
      });
    },
  };
}
