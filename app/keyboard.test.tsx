/*
 * Drives real pages through simulated layout, focus, scroll and keyboard events, then checks how
 * much of the body is covered and which offset was last asked for. The test renderer lays nothing
 * out, so positions come from `places` by way of the mocked `measureLayout`. `onPage` has to come
 * first in a test, since it fills `places` and reports the body's frame, and `emit` then plays the
 * keyboard.
 */
import { act, fireEvent } from "@testing-library/react-native";
import { DeviceEventEmitter, Platform, ScrollView } from "react-native";
import type { PageKey } from "./state";
import { flush } from "../testing/fakes";
import { renderApp } from "../testing/render";

type Span = { y: number; height: number };

// Every host view of the test renderer shares one measureLayout mock; it answers from `places`
// by the view's test id, in points from the top of the page's content.
const { measureLayout } = jest.requireActual<{ default: { measureLayout: jest.Mock } }>(
  "@react-native/jest-preset/jest/MockNativeMethods",
).default;
let places: Record<string, Span> = {};
measureLayout.mockImplementation(function (
  this: { props: { testID?: string } },
  _root: unknown,
  found: (x: number, y: number, width: number, height: number) => void,
) {
  const place = places[this.props.testID ?? ""];
  // A view without a place gets no answer at all, not even a failure, so the measurement waiting
  // for it stays pending and no scroll follows.
  if (place) found(0, place.y, 358, place.height);
});

// A 390 × 844 phone: the body starts under the status bar and header and ends on the bottom bar
// with its inset; the keyboard is 320 points tall.
const body = { x: 0, y: 103, width: 390, height: 679 };
/**
 * The top edge is at 524 and the body ends at 103 + 679 = 782, so the keyboard covers 258 points
 * and leaves 421 visible.
 */
const keyboardTop = 844 - 320;
const keyboard = Platform.OS === "ios" ? "keyboardWillShow" : "keyboardDidShow";
const hidden = Platform.OS === "ios" ? "keyboardWillHide" : "keyboardDidHide";
const resized = Platform.OS === "ios" ? "keyboardWillChangeFrame" : "keyboardDidChangeFrame";

async function onPage(screen: PageKey, laidOut: Record<string, Span>) {
  places = laidOut;
  const scrollTo = jest.spyOn(ScrollView.prototype, "scrollTo");
  const rendered = await renderApp({ showSplash: false, screen });
  // Without this layout the controller has no body to measure against: it would report 0 covered
  // and never scroll.
  fireEvent(rendered.screen.getByTestId("app.bodyFrame"), "layout", {
    nativeEvent: { layout: body },
  });
  // Forgets scrolls made while the page was mounting, so `offset` reads 0 until the test itself
  // causes one.
  scrollTo.mockClear();
  const offset = () => (scrollTo.mock.calls.at(-1)?.[0] as { y: number } | undefined)?.y ?? 0;
  const covered = () =>
    rendered.screen.getByTestId("app.keyboardSpace", { includeHiddenElements: true }).props.style
      .height as number;
  return { ...rendered, offset, covered };
}

async function emit(event: string, top = keyboardTop) {
  // The flush gives the awaited measurements time to resolve, so a scroll they lead to is recorded
  // before the caller's expectations run.
  await act(async () => {
    DeviceEventEmitter.emit(event, {
      endCoordinates: { screenX: 0, screenY: top, width: 390, height: 844 - top },
      duration: 250,
      easing: "keyboard",
    });
    await flush();
  });
}

/**
 * Turns a place in the content into one in the window. The AI button ends at 1568 in the content;
 * scrolled by 1159 it ends at 103 + 1568 - 1159 = 512, which is 12 points above the keyboard.
 */
const onScreen = (span: Span, offset: number) => ({
  top: body.y + span.y - offset,
  bottom: body.y + span.y + span.height - offset,
});

afterEach(() => jest.restoreAllMocks());

describe(`a keyboard of 320 points on ${Platform.OS}`, () => {
  // Each pair fits in the 421 visible points, margins included, so both must show. For the
  // translator they span 288 to 622, which gives an offset of 622 - 421 = 201.
  test.each<[string, PageKey, string, Span, string, Span]>([
    [
      "the AI question and Send",
      "AI",
      "ai.input",
      { y: 1396, height: 110 },
      "ai.send",
      { y: 1518, height: 50 },
    ],
    [
      "the enquiry message and Submit",
      "Apply",
      "enquiry.message",
      { y: 1170, height: 96 },
      "enquiry.submit",
      { y: 1278, height: 50 },
    ],
    [
      "the text to translate and Translate",
      "Translator",
      "translator.input",
      { y: 300, height: 120 },
      "translator.translate",
      { y: 560, height: 50 },
    ],
  ])("leaves %s above its top edge", async (_, page, fieldId, field, senderId, sender) => {
    const { screen, offset, covered } = await onPage(page, {
      [fieldId]: field,
      [senderId]: sender,
    });
    fireEvent(screen.getByTestId(fieldId), "focus");
    // Focus alone only records the field and its button; nothing scrolls while the covered height
    // is 0.
    expect(offset()).toBe(0);

    await emit(keyboard);
    // The body now ends where the keyboard begins, and the two lie in what is left of it.
    expect(body.y + body.height - covered()).toBe(keyboardTop);
    expect(onScreen(field, offset()).top).toBeGreaterThanOrEqual(body.y);
    expect(onScreen(sender, offset()).bottom).toBeLessThanOrEqual(keyboardTop);

    await emit(hidden);
    expect(covered()).toBe(0);
  });

  test("a field focused while the keyboard is up comes into sight at once; far from Submit it goes to the top", async () => {
    const message = { y: 1170, height: 96 };
    const name = { y: 120, height: 48 };
    const submit = { y: 1278, height: 50 };
    const { screen, offset } = await onPage("Apply", {
      "enquiry.message": message,
      "enquiry.name": name,
      "enquiry.submit": submit,
    });
    fireEvent(screen.getByTestId("enquiry.message"), "focus");
    await emit(keyboard);
    const shown = offset();
    fireEvent.scroll(screen.getByTestId("app.body"), {
      nativeEvent: { contentOffset: { y: shown } },
    });

    // No keyboard event is needed here, as the covered height is already known and focus starts
    // the measuring itself. Name and Submit span 108 to 1340, far more than 421, so the field wins
    // and the offset becomes 120 - 12 = 108.
    await act(async () => {
      fireEvent(screen.getByTestId("enquiry.name"), "focus");
      await flush();
    });
    expect(onScreen(name, offset()).top).toBeGreaterThanOrEqual(body.y);
    expect(onScreen(name, offset()).top).toBeLessThan(body.y + 24);
  });

  test("a keyboard that grows or shrinks while up (emoji, suggestions) moves the body's end with it", async () => {
    const input = { y: 1396, height: 110 };
    const send = { y: 1518, height: 50 };
    const { screen, offset, covered } = await onPage("AI", { "ai.input": input, "ai.send": send });
    fireEvent(screen.getByTestId("ai.input"), "focus");
    await emit(keyboard);
    fireEvent.scroll(screen.getByTestId("app.body"), {
      nativeEvent: { contentOffset: { y: offset() } },
    });

    // 60 points more keyboard leave 361 visible, so the offset grows from 1159 to 1580 - 361 =
    // 1219.
    const taller = keyboardTop - 60;
    await emit(resized, taller);
    expect(body.y + body.height - covered()).toBe(taller);
    expect(onScreen(send, offset()).bottom).toBeLessThanOrEqual(taller);
    expect(onScreen(input, offset()).top).toBeGreaterThanOrEqual(body.y);

    await emit(resized, keyboardTop);
    expect(body.y + body.height - covered()).toBe(keyboardTop);
    // Moved off the screen, as iOS reports a keyboard about to hide.
    await emit(resized, 844);
    // The body's end less the keyboard's top is 782 - 844 = -62, which is held at 0.
    expect(covered()).toBe(0);
  });

  // With margins the two span 188 to 384, inside the 421 visible points, so the offset stays as it
  // was.
  test("a field already in sight is left where it is", async () => {
    const { screen, offset } = await onPage("AI", {
      "ai.input": { y: 200, height: 110 },
      "ai.send": { y: 322, height: 50 },
    });
    fireEvent(screen.getByTestId("ai.input"), "focus");
    await emit(keyboard);
    expect(offset()).toBe(0);
  });
});
