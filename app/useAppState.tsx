import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import type { AppState } from "./state";
import type { Store } from "./store";

const StoreContext = createContext<Store | null>(null);

export function StoreProvider({
  store,
  children,
}: Readonly<{ store: Store; children: ReactNode }>) {
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

/**
 * Equal by value: the same primitive, or arrays and plain records whose entries are equal. A
 * selector may build a fresh record on every call; its readers redraw only when a field differs.
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}

/** Reads a selection, handing back the previous result while it stays equal by value. */
function selectionOf<T>(store: Store, select: (state: AppState) => T): () => T {
  let last: { state: AppState; value: T } | undefined;
  return () => {
    const state = store.get();
    if (last?.state === state) return last.value;
    const value = select(state);
    last = {
      state,
      value: last !== undefined && sameValue(last.value, value) ? last.value : value,
    };
    return last.value;
  };
}

function storeOf(store: Store | null): Store {
  if (!store) throw new Error("useAppState needs a StoreProvider above it");
  return store;
}

/**
 * The part of the state a component shows. The component redraws when that part changes by
 * value, and not for a change anywhere else in the state.
 */
export function useAppState<T>(select: (state: AppState) => T): T {
  const store = storeOf(useContext(StoreContext));
  const read = useMemo(() => selectionOf(store, select), [store, select]);
  return useSyncExternalStore(store.subscribe, read, read);
}

/**
 * Hands a part of the state to `show` once the component is drawn (before the browser paints it)
 * and again each time that part changes by value, without drawing the component again: for what
 * a component writes to the platform itself rather than draws.
 */
export function useAppStateEffect<T>(select: (state: AppState) => T, show: (value: T) => void) {
  const store = storeOf(useContext(StoreContext));
  useLayoutEffect(() => {
    const read = selectionOf(store, select);
    let shown = read();
    show(shown);
    return store.subscribe(() => {
      const value = read();
      if (value === shown) return;
      shown = value;
      show(value);
    });
  }, [store, select, show]);
}
