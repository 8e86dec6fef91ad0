import { useEffect, useState, type RefObject } from "react";
import {
  Keyboard,
  Platform,
  type KeyboardEvent,
  type LayoutChangeEvent,
  type LayoutRectangle,
  type ScrollView,
  type View,
} from "react-native";
import type { KeepAboveKeyboard, Placed } from "../ui/keyboard";

type Span = Readonly<{ y: number; height: number }>;

/** Room left between the top of the visible body and a field, and below its button. */
const keyboardMargin = 12;

/**
 * The scroll offset that shows a field and the button that sends it within `visible` points of
 * the body: unchanged when both are in sight, else the least move that brings them in. When the
 * two do not fit together, the field goes to the top and its button comes as close as it can.
 */
export function offsetToReveal(field: Span, sender: Span, visible: number, offset: number): number {
  const top = Math.min(field.y, sender.y) - keyboardMargin;
  const bottom = Math.max(field.y + field.height, sender.y + sender.height) + keyboardMargin;
  if (bottom - top > visible) return Math.max(0, field.y - keyboardMargin);
  if (top < offset) return Math.max(0, top);
  if (bottom > offset + visible) return bottom - visible;
  return offset;
}

function placeOf(node: Placed | null, root: View): Promise<Span | null> {
  return new Promise((resolve) => {
    if (!node) return resolve(null);
    node.measureLayout(
      root,
      (_x, y, _width, height) => resolve({ y, height }),
      () => resolve(null),
    );
  });
}

// iOS tells of the keyboard before it moves; Android only once it is up. A keyboard that is up can
// still change its height (the emoji keyboard, a bar of suggestions): that comes as a change of
// its frame.
const keyboardEvents =
  Platform.OS === "ios"
    ? ({
        show: "keyboardWillShow",
        change: "keyboardWillChangeFrame",
        hide: "keyboardWillHide",
      } as const)
    : ({
        show: "keyboardDidShow",
        change: "keyboardDidChangeFrame",
        hide: "keyboardDidHide",
      } as const);

type Parts = Readonly<{
  scroll: RefObject<ScrollView | null>;
  content: RefObject<View | null>;
  offset: RefObject<number>;
}>;

function keyboardController({ scroll, content, offset }: Parts) {
  let body: LayoutRectangle | null = null;
  let covered = 0;
  let target: { field: RefObject<Placed | null>; sender: RefObject<Placed | null> } | null = null;

  async function keepInSight() {
    const root = content.current;
    if (!target || !body || !root || covered === 0) return;
    const visible = body.height - covered;
    const [field, sender] = await Promise.all([
      placeOf(target.field.current, root),
      placeOf(target.sender.current, root),
    ]);
    if (!field) return;
    const y = offsetToReveal(field, sender ?? field, visible, offset.current);
    if (y !== offset.current) scroll.current?.scrollTo({ y, animated: true });
  }

  const keep: KeepAboveKeyboard = (field, sender) => {
    target = { field, sender };
    void keepInSight();
  };

  return {
    keep,
    onBodyLayout(event: LayoutChangeEvent) {
      body = event.nativeEvent.layout;
    },
    /** Reports how much of the body the keyboard covers, each time it shows, hides or resizes. */
    listen(report: (covered: number) => void) {
      const placed = ({ endCoordinates }: KeyboardEvent) =>
        report(body ? Math.max(0, Math.round(body.y + body.height - endCoordinates.screenY)) : 0);
      const subscriptions = [
        Keyboard.addListener(keyboardEvents.show, placed),
        Keyboard.addListener(keyboardEvents.change, placed),
        Keyboard.addListener(keyboardEvents.hide, () => report(0)),
      ];
      return () => subscriptions.forEach((subscription) => subscription.remove());
    },
    /** Called once the body has been shortened (or given back its height). */
    drawn(now: number) {
      covered = now;
      void keepInSight();
    },
  };
}

/**
 * Keeps the focused field and its button above the on-screen keyboard, the same way on Android
 * and iOS. Edge to edge, Android no longer shrinks the window for the keyboard, and iOS never
 * did: the body is shortened by the part of it the keyboard covers, then scrolled so the field
 * and its button lie in what is left. The frame fills the window from its top, so the body's
 * layout is also its place in the window, where the keyboard reports its top edge.
 */
export function useKeyboardAvoidance(
  scroll: RefObject<ScrollView | null>,
  content: RefObject<View | null>,
  offset: RefObject<number>,
) {
  const [covered, setCovered] = useState(0);
  const [controller] = useState(() => keyboardController({ scroll, content, offset }));
  useEffect(() => controller.listen(setCovered), [controller]);
  useEffect(() => controller.drawn(covered), [controller, covered]);
  return { covered, keep: controller.keep, onBodyLayout: controller.onBodyLayout };
}
