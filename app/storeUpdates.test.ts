// Every listener redraws part of the app: an update that changes nothing must not call them.
import { initialState } from "./state";
import { createStore } from "./store";

test.each<[string, Parameters<ReturnType<typeof createStore>["update"]>[0], number]>([
  ["an empty patch", {}, 0],
  ["the same values", { screen: "Home", translation: "" }, 0],
  ["a function giving the same values", (state) => ({ screen: state.screen }), 0],
  ["one changed value among the same", { screen: "Home", translation: "Hallo" }, 1],
  ["a changed value", { screen: "Countries" }, 1],
])("%s: the listeners are told as often as it changes something", (_case, change, calls) => {
  const store = createStore({ ...initialState, screen: "Home", translation: "" });
  const before = store.get();
  let notified = 0;
  store.subscribe(() => (notified += 1));
  store.update(change);
  expect(notified).toBe(calls);
  // unchanged, the state stays the very same object, so memoised parts are not redrawn either
  expect(store.get() === before).toBe(calls === 0);
});

test("a listener that unsubscribes is no longer told", () => {
  const store = createStore(initialState);
  let notified = 0;
  const stop = store.subscribe(() => (notified += 1));
  store.update({ translation: "Eins" });
  stop();
  store.update({ translation: "Zwei" });
  expect([notified, store.get().translation]).toEqual([1, "Zwei"]);
});
