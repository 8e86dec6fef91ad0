// A held key acts once on a button or a link, but keeps repeating in a text field, where it types.
// (The dialog's own focus rules are walked through in a real browser, in e2e/dialog.test.ts.)
import { renderHook } from "@testing-library/react-native";
import { useDialogFocus } from "./dialogFocus.web";

// React Native's own Jest setup says this; the web preset does not, and the renderer would warn.
(globalThis as { IS_REACT_NATIVE_TEST_ENVIRONMENT?: boolean }).IS_REACT_NATIVE_TEST_ENVIRONMENT =
  true;

let unmount: () => void;
beforeEach(() => {
  document.body.innerHTML = `
    <button>Send</button><a href="#contact">Contact</a>
    <input aria-label="Name"><textarea aria-label="Message"></textarea><select><option>A</option></select>`;
  // the hook works on the document itself, whichever renderer runs it
  ({ unmount } = renderHook(() => useDialogFocus(undefined, () => undefined)));
});
afterEach(() => {
  unmount();
  document.body.innerHTML = "";
});

/** Whether the page would still act on the key: a swallowed one is stopped and its default kept from it. */
function reaches(selector: string, key: string, repeat: boolean): boolean {
  const target = document.querySelector(selector);
  if (target === null) throw new Error(`no ${selector}`);
  let heard = false;
  const listen = () => (heard = true);
  document.body.addEventListener("keydown", listen);
  const event = new KeyboardEvent("keydown", { key, repeat, bubbles: true, cancelable: true });
  target.dispatchEvent(event);
  document.body.removeEventListener("keydown", listen);
  return heard && !event.defaultPrevented;
}

test.each<[string, string, boolean, boolean]>([
  ["button", "Enter", true, false],
  ["button", " ", true, false],
  ["a", "Enter", true, false],
  ["button", "Enter", false, true],
  ["button", " ", false, true],
  ["button", "ArrowDown", true, true],
  ["input", "Enter", true, true],
  ["input", " ", true, true],
  ["textarea", "Enter", true, true],
  ["select", " ", true, true],
])("on <%s>, %j with repeat %s reaches the page: %s", (selector, key, repeat, expected) => {
  expect(reaches(selector, key, repeat)).toBe(expected);
});
