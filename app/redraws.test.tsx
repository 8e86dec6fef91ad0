// Must load before React: the counter is React's developer-tools hook.
import "../testing/drawCounter";
import { act, fireEvent } from "@testing-library/react-native";
import { TextInput } from "react-native";
import type { ChatMessage } from "./state";
import { renderApp } from "../testing/render";

type DrawCounter = Readonly<{
  drawnComponents: () => unknown[];
  nameOf: (component: unknown) => string;
  reset: () => void;
}>;
const counter = (globalThis as unknown as { __drawCounter: DrawCounter }).__drawCounter;

function conversation(turns: number): ChatMessage[] {
  return Array.from({ length: turns }, (_, turn): ChatMessage[] => [
    { role: "user", content: `Question ${turn}` },
    { role: "assistant", content: `Answer **${turn}**` },
  ]).flat();
}

/** As much of a test renderer's element as walking the drawn tree needs. */
type Drawn = Readonly<{
  type: unknown;
  parent: Drawn | null;
  children: readonly (Drawn | string)[];
  findAll: (match: (node: Drawn) => boolean) => Drawn[];
}>;

const isComponent = (node: Drawn) => typeof node.type !== "string";

/** The typed field's React Native input and the component of the app that draws it. */
function inputAndReader(found: Drawn) {
  let input = found;
  while (input.type !== TextInput) input = input.parent!;
  let reader = input.parent!;
  while (!isComponent(reader)) reader = reader.parent!;
  return { input, reader };
}

// Components are told apart by what they are, not by their names, so renaming one can hide
// nothing: whatever a keystroke draws outside the input's own component is a fault.
describe("a keystroke redraws only what shows the typed field", () => {
  test.each([
    ["the enquiry name field", { screen: "Apply" }, "Full Name", "enquiryName"],
    [
      "the AI input after 30 turns",
      { screen: "AI", chats: { "Study Abroad Assistant": conversation(30) } },
      "Your question",
      "aiInput",
    ],
  ] as const)("%s", async (_, overrides, label, field) => {
    const { screen, store } = await renderApp({ showSplash: false, ...overrides });
    const { input, reader } = inputAndReader(screen.getByLabelText(label) as Drawn);
    // The component that reads the typed text draws the input and nothing more, so what it
    // draws again at a keystroke is the input alone.
    expect(reader.children).toEqual([input]);
    const inside = new Set([reader.type, ...reader.findAll(isComponent).map((node) => node.type)]);

    for (const text of ["B", "Be", "Ben"]) {
      counter.reset();
      act(() => fireEvent.changeText(screen.getByLabelText(label), text));
      const drawn = counter.drawnComponents();
      expect(store.get()[field]).toBe(text);
      expect(screen.getByLabelText(label).props.value).toBe(text);
      // The counter sees the drawing at all: the field's own input ran.
      expect(drawn).toContain(TextInput);
      expect(drawn.filter((type) => !inside.has(type)).map(counter.nameOf)).toEqual([]);
    }
  });
});
