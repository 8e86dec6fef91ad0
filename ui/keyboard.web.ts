import { createContext, type RefObject } from "react";
import type { TextInput } from "react-native";
import type { KeepAboveKeyboard, Placed } from "./keyboard.types";

export type { KeepAboveKeyboard, Placed } from "./keyboard.types";

/** Web: what the frame hands down is never asked for (see app/keyboardAvoidance.web.ts). */
export const KeyboardContext = createContext<KeepAboveKeyboard>(() => {});

/** Web: a browser keeps the focused field in sight itself, so a field takes only `also`. */
export function useKeyboardField(
  _sender: RefObject<Placed | null>,
  also?: (input: TextInput | null) => void,
) {
  return { ref: also };
}
