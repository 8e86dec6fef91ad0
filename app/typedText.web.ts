import type { RefObject } from "react";
import type { TextInput } from "react-native";
import type { AppState } from "./state";
import { useAppStateEffect } from "./useAppState";

/** React Native Web's input is the element itself. */
function writeInto(field: RefObject<TextInput | null>, text: string) {
  const element = field.current as unknown as HTMLInputElement | HTMLTextAreaElement | null;
  if (element && element.value !== text) element.value = text;
}

/**
 * Web: the element keeps the text as it is typed, and the state's text is written into it only
 * where the two differ: when the field is drawn, and when the text changes elsewhere (emptied
 * after sending, say). A controlled field would be drawn again by each of its own keystrokes,
 * and React would then write the whole text back into the element as its default value, which
 * for a textarea is a new text node every key.
 */
export function useTypedText(
  field: RefObject<TextInput | null>,
  select: (state: AppState) => string,
  write: (text: string) => void,
): Readonly<{ value?: string; onChangeText: (text: string) => void }> {
  useAppStateEffect(select, (text) => writeInto(field, text));
  return { onChangeText: write };
}
