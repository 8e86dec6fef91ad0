import type { RefObject } from "react";
import type { View } from "react-native";

/** A drawn control whose place in the page can be measured. */
export type Placed = Pick<View, "measureLayout">;

/** Asks the frame to keep a focused field and the button that sends it above the keyboard. */
export type KeepAboveKeyboard = (
  field: RefObject<Placed | null>,
  sender: RefObject<Placed | null>,
) => void;
