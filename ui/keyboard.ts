import { createContext, useContext, useRef, type RefObject } from "react";
import type { TextInput } from "react-native";
import type { KeepAboveKeyboard, Placed } from "./keyboard.types";

export type { KeepAboveKeyboard, Placed } from "./keyboard.types";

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
