import { createContext, useContext, useRef, type RefObject } from "react";
import type { TextInput, View } from "react-native";

/** A drawn control whose place in the page can be measured. */
export type Placed = Pick<View, "measureLayout">;

/** Asks the frame to keep a focused field and the button that sends it above the keyboard. */
export type KeepAboveKeyboard = (
  field: RefObject<Placed | null>,
  sender: RefObject<Placed | null>,
) => void;

export const KeyboardContext = createContext<KeepAboveKeyboard>(() => {});

/**
 * The props of a text field that must stay in sight, with the button that sends it, while the
 * keyboard is up; spread them onto the TextInput and give the button the `sender` ref. `also`
 * is handed the input too, for a page that moves focus to it.
 */
export function useKeyboardField(
  sender: RefObject<Placed | null>,
  also?: (input: TextInput | null) => void,
) {
  const keep = useContext(KeyboardContext);
  const field = useRef<TextInput>(null);
  const ref = (input: TextInput | null) => {
    field.current = input;
    also?.(input);
  };
  return { ref, onFocus: () => keep(field, sender) };
}
