import { trailOf } from "./navigation";
import type { Services } from "./services";
import type { AppState } from "./state";

export type Patch = Partial<AppState>;
export type Update = (change: Patch | ((state: AppState) => Patch)) => void;

export type Store = Readonly<{
  get: () => AppState;
  update: Update;
  subscribe: (listener: () => void) => () => void;
}>;

/** What every operation receives: the state at the moment of the call, one way to change it. */
export type Ctx = Readonly<{
  get: () => AppState;
  update: Update;
  services: Services;
}>;

export function createStore(initial: AppState): Store {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    update(change) {
      const patch = typeof change === "function" ? change(state) : change;
      const keys = Object.keys(patch) as (keyof AppState)[];
      const next: AppState = { ...state, ...patch };
      // Every move keeps the road the back key retraces, wherever in the app it is made.
      const trail = trailOf(state, next, "trail" in patch);
      const same = (key: keyof AppState) => key === "trail" || Object.is(patch[key], state[key]);
      if (keys.every(same) && trail === state.trail) return;
      state = Object.freeze({ ...next, trail });
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export function contextOf(store: Store, services: Services): Ctx {
  return { get: store.get, update: store.update, services };
}

/** Every page reads the state it shows with `useAppState`; its handlers act through the context. */
export type PageProps = Readonly<{ ctx: Ctx }>;
