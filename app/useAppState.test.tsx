/*
 * Checks comparison by value first, then the two hooks that rely on it, each mounted under a
 * provider with a store of its own. The hook tests gather what was drawn or handed over in an
 * array, update the store inside `act`, and compare the whole array at the end, so one redraw too
 * many fails as surely as one too few.
 */
import { act, render } from "@testing-library/react-native";
import { Text } from "react-native";
import { initialState } from "./state";
import { createStore } from "./store";
import { sameValue, StoreProvider, useAppState, useAppStateEffect } from "./useAppState";

describe("sameValue", () => {
  test.each<[string, unknown, unknown, boolean]>([
    ["equal records built apart", { a: 1, b: ["x"] }, { a: 1, b: ["x"] }, true],
    ["NaN and NaN", NaN, NaN, true],
    ["a field that differs deep down", { a: { b: [1, 2] } }, { a: { b: [1, 3] } }, false],
    ["a missing field against an undefined one", { a: undefined }, { b: undefined }, false],
    ["an array against a record of the same entries", ["x"], { 0: "x" }, false],
    ["null against a record", null, {}, false],
    ["0 against -0", 0, -0, false],
  ])("%s", (_, a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });
});

test("a part that builds a fresh record from its fields redraws only when one of them changes", () => {
  const store = createStore({ ...initialState, showSplash: false });
  const drawn: string[] = [];
  function Part() {
    const { name, busy } = useAppState((state) => ({
      name: state.enquiryName,
      busy: state.submitting,
    }));
    drawn.push(`${name}/${busy}`);
    return <Text>{name}</Text>;
  }
  render(
    <StoreProvider store={store}>
      <Part />
    </StoreProvider>,
  );

  // Touches neither selected field: the selector builds a new record, but it equals the last one,
  // so the previous record is handed back and nothing redraws.
  act(() => store.update({ aiInput: "elsewhere" }));
  act(() => store.update({ enquiryName: "Ben" }));
  act(() => store.update({ chats: { "General AI Assistant": [{ role: "user", content: "Hi" }] } }));
  act(() => store.update({ submitting: true }));

  expect(drawn).toEqual(["/false", "Ben/false", "Ben/true"]);
});

test("a part handed to the platform is handed over when drawn and at each change, drawing nothing", () => {
  const store = createStore({ ...initialState, showSplash: false, aiInput: "Kept" });
  const shown: string[] = [];
  let drawn = 0;
  function Field() {
    useAppStateEffect(
      (state) => state.aiInput,
      (text) => shown.push(text),
    );
    drawn += 1;
    return null;
  }
  render(
    <StoreProvider store={store}>
      <Field />
    </StoreProvider>,
  );

  act(() => store.update({ enquiryName: "Ben" }));
  act(() => store.update({ aiInput: "" }));
  act(() => store.update({ aiInput: "Fees?" }));
  act(() => store.update({ aiBusy: true }));

  expect(shown).toEqual(["Kept", "", "Fees?"]);
  // Values go from the store's subscription straight to the callback, so three of them cost one
  // draw. Both callbacks above are new functions at each draw, so a redraw would also run the
  // effect again and push a repeat.
  expect(drawn).toBe(1);
});
