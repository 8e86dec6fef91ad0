// Must load before React: the counter is React's developer-tools hook.
import "../testing/drawCounter";
import { act, fireEvent } from "@testing-library/react-native";
import type { ChatMessage } from "./state";
import { renderApp } from "../testing/render";

type DrawCounter = Readonly<{ drawn: () => string[]; reset: () => void }>;
const counter = (globalThis as unknown as { __drawCounter: DrawCounter }).__drawCounter;

const frameParts = ["Frame", "Header", "BottomBar", "WhatsAppButton", "Chip", "Bubble"];

function conversation(turns: number): ChatMessage[] {
  return Array.from({ length: turns }, (_, turn): ChatMessage[] => [
    { role: "user", content: `Question ${turn}` },
    { role: "assistant", content: `Answer **${turn}**` },
  ]).flat();
}

describe("a keystroke redraws only what shows the typed field", () => {
  test.each([
    [
      "the enquiry name field",
      { screen: "Apply" },
      "Full Name",
      "enquiryName",
      ["EnquiryPage", "Field"],
    ],
    [
      "the AI input after 30 turns",
      { screen: "AI", messages: conversation(30) },
      "Your question",
      "aiInput",
      ["AiPage", "Conversation", "AssistantChoice", "SendButton"],
    ],
  ] as const)("%s", async (_, overrides, label, field, pageParts) => {
    const { screen, store } = await renderApp({ showSplash: false, ...overrides });
    const input = screen.getByLabelText(label);

    for (const text of ["B", "Be", "Ben"]) {
      counter.reset();
      act(() => fireEvent.changeText(input, text));
      const drawn = counter.drawn();
      expect(store.get()[field]).toBe(text);
      expect(screen.getByLabelText(label).props.value).toBe(text);
      // The counter sees the drawing at all: the field's own component ran.
      expect(drawn).toContain("TextInput");
      expect(drawn.filter((name) => [...frameParts, ...pageParts].includes(name))).toEqual([]);
    }
  });
});
