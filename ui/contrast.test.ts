/*
 * Checks the tones that text and fills are drawn in against contrast ratios worked out here from
 * their hex values. Each tone has to reach 4.5:1 on its grounds and stay within 4 degrees of the
 * hue it replaces. Some default tones also have a ceiling, so they cannot be darkened freely.
 */
import { readableTones, strongTones, textColour } from "./contrast";
import { palette, tones } from "./palette";

/**
 * Needs six-digit hex: "#3cac76" gives 60, 172 and 118, each divided by 255. An rgba() tone would
 * come out as NaN.
 */
const channels = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
const linear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
const luminance = (hex: string) => {
  const [r, g, b] = channels(hex).map(linear) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};
/** WCAG 2 contrast ratio. */
const ratio = (a: string, b: string) => {
  // Sorting puts the lighter colour first, so the order of the arguments does not matter; white on
  // black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
};
const hue = (hex: string) => {
  const [r, g, b] = channels(hex) as [number, number, number];
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  // In degrees after the next line: palette.green has green as its maximum, so (118 - 60) / 112 +
  // 2 = 2.52, or about 151. A pure grey has d = 0 and yields NaN, which fails the comparisons
  // below.
  const h = max === r ? (g - b) / d : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
};

/** Every ground a text in a palette colour sits on: the frame, the cards and the light tints. */
const lightGrounds = [
  tones.white,
  palette.bg,
  tones.lightGreen,
  tones.lightRed,
  tones.lightYellow,
  tones.lightBlue,
  tones.lightBlueGrey,
  tones.paleYellow,
];
/** The white veil over navy, blended: the darkest ground a yellow text sits on is its lightest. */
const navyVeil = "#2e526e";

describe.each([false, true])("with more contrast %s", (more) => {
  test.each([palette.green, palette.red, tones.grey, tones.navGrey])(
    "text given as %s reads at 4.5:1 on every light ground, in the same hue",
    (colour) => {
      // Without more contrast tones.grey has no replacement and comes back as given, so there the
      // palette's own value is what gets measured.
      const drawn = textColour(colour, more);
      for (const ground of lightGrounds) expect(ratio(drawn, ground)).toBeGreaterThanOrEqual(4.5);
      expect(Math.abs(hue(drawn) - hue(colour))).toBeLessThan(4);
    },
  );

  test("yellow text reads at 4.5:1 on navy and on its veils", () => {
    const drawn = textColour(palette.yellow, more);
    // The veil is 12% white over navy: red goes from 18 to 18 + 0.12 × 237, about 46, which is 2e.
    for (const ground of [palette.navy, navyVeil]) {
      expect(ratio(drawn, ground)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

test.each([
  ["red fill", palette.red, readableTones.redFill],
  ["WhatsApp fill", tones.whatsApp, readableTones.whatsApp],
  ["strong red fill", palette.red, strongTones.red],
  ["strong WhatsApp fill", tones.whatsApp, strongTones.whatsApp],
])("white text reads at 4.5:1 on the %s, which keeps its hue", (_, base, fill) => {
  expect(ratio(tones.white, fill)).toBeGreaterThanOrEqual(4.5);
  expect(Math.abs(hue(fill) - hue(base))).toBeLessThan(4);
});

test("the default tones darken no more than they must", () => {
  // Just past 4.5:1 on the hardest ground: a tone far darker would change the look for nothing.
  const hardest = (colour: string) => Math.min(...lightGrounds.map((g) => ratio(colour, g)));
  // With the 4.5 floor tested above, this holds the tone between 4.5 and 4.8 on its worst ground;
  // the strong tones have no such ceiling.
  expect(hardest(readableTones.green)).toBeLessThan(4.8);
  expect(hardest(readableTones.red)).toBeLessThan(4.8);
  expect(ratio(tones.white, readableTones.redFill)).toBeLessThan(4.8);
  expect(ratio(tones.white, readableTones.whatsApp)).toBeLessThan(4.8);
});
