// The key handlers as react-native-web hands them a DOM event. Arrow keys round a radio group are
// walked through in a real browser (e2e/keyboard.test.ts); these are the rules it does not show.
import { pressOnSpace, radioArrowKeys } from "./keys";

/**
 * Builds just the four fields the handlers read; the target also serves as currentTarget unless a
 * group is passed.
 */
function keyEvent(key: string, target: unknown, currentTarget: unknown = target) {
  let prevented = false;
  return {
    event: { key, target, currentTarget, preventDefault: () => void (prevented = true) },
    // A function, because the flag changes only after this object is returned; a plain value would
    // stay false.
    prevented: () => prevented,
  };
}

test.each<[string, number, boolean]>([
  [" ", 1, true],
  ["Enter", 0, false],
  ["a", 0, false],
])("a press on %j: %i presses, the page kept from scrolling: %s", (key, presses, prevented) => {
  let pressed = 0;
  const handlers = pressOnSpace(() => (pressed += 1));
  const { event, prevented: wasPrevented } = keyEvent(key, document.body);
  // Off the web the handlers are null and nothing would be called, so the Space row would fail on
  // its count.
  handlers?.onKeyDown(event);
  expect([pressed, wasPrevented()]).toEqual([presses, prevented]);
});

test("keys that are not arrows, or not on a radio, leave the group alone", () => {
  document.body.innerHTML = `
    <div role="radiogroup"><div role="radio" tabindex="0">A</div><div role="radio" tabindex="-1">B</div>
    <button>Help</button></div>`;
  const group = document.querySelector('[role="radiogroup"]');
  const [first, second] = Array.from(document.querySelectorAll<HTMLElement>('[role="radio"]'));
  let clicks = 0;
  second?.addEventListener("click", () => (clicks += 1));
  const handlers = radioArrowKeys();
  // Enter and Home have no arrow step, and the button, though inside the group, is not among its
  // radios, so its index is -1.
  for (const [key, target] of [
    ["Enter", first],
    ["Home", first],
    ["ArrowRight", document.querySelector("button")],
  ] as const) {
    const { event, prevented } = keyEvent(key, target, group);
    handlers?.onKeyDown(event);
    expect(prevented()).toBe(false);
  }
  expect(clicks).toBe(0);

  // The same group does answer an arrow on a radio, so the zero above is not due to a dead
  // handler: from index 0, (0 + 1 + 2) % 2 = 1 focuses and clicks B.
  const { event, prevented } = keyEvent("ArrowRight", first, group);
  handlers?.onKeyDown(event);
  expect([prevented(), clicks, document.activeElement === second]).toEqual([true, 1, true]);
});
