import type { RefObject } from "react";
import type { TextInput } from "react-native";
import type { AppState } from "./state";
import { useAppState } from "./useAppState";

/**
 * A field showing a text of the state and handing each change to `write`. On phones the field is
 * controlled, as React Native's input keeps its native text in step with the value it is given.
 */
export function useTypedText(
  _field: RefObject<TextInput | null>,
  select: (state: AppState) => string,
  write: (text: string) => void,
): Readonly<{ value?: string; onChangeText: (text: string) => void }> {
  return { value: useAppState(select), onChangeText: write };
}
