// Where the body scrolls to keep a field and its button above the keyboard: 12 points of room
// on either side, and the least move that brings them into the part left visible.
import { offsetToReveal } from "./keyboardAvoidance";

type Span = { y: number; height: number };

test.each<[string, Span, Span, number, number, number]>([
  ["both already in sight", { y: 300, height: 40 }, { y: 360, height: 44 }, 400, 100, 100],
  [
    "below what is visible: scrolled down",
    { y: 600, height: 40 },
    { y: 660, height: 44 },
    400,
    100,
    316,
  ],
  [
    "above what is visible: scrolled up",
    { y: 150, height: 40 },
    { y: 210, height: 44 },
    400,
    500,
    138,
  ],
  [
    "above, near the top: scrolled to the top",
    { y: 4, height: 40 },
    { y: 60, height: 44 },
    400,
    300,
    0,
  ],
  ["the button above its field", { y: 300, height: 40 }, { y: 240, height: 44 }, 400, 260, 228],
  [
    "too tall to fit together: the field at the top",
    { y: 500, height: 400 },
    { y: 920, height: 44 },
    400,
    0,
    488,
  ],
])("%s", (_case, field, sender, visible, offset, expected) => {
  expect(offsetToReveal(field, sender, visible, offset)).toBe(expected);
});
