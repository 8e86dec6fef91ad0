import { createContext, useContext } from "react";
import { palette, tones } from "./palette";

/**
 * The tones text and filled buttons are drawn in by default. The palette's green, red and grey
 * are too light for text (2.5–4.2:1), so each text tone is the same hue darkened just enough to
 * reach 4.6:1 on white and on every light tint the pages use (a little over the 4.5:1 asked for,
 * so rounding never tips it under); yellow, which only sits on navy, is lightened just enough for
 * the white veils laid over navy. The fills are darkened only as far as white text on them needs.
 * Stripes, dots, borders, progress bars and spinners keep the palette's own colours.
 */
export const readableTones = Object.freeze({
  green: "#2b7a54",
  red: "#d2281c",
  /** the bar's grey entries darken to the grey the pages already use */
  grey: tones.grey,
  yellow: "#f2b928",
  redFill: "#e02b1e",
  whatsApp: "#178641",
});

/**
 * Stronger tones still for when the phone or browser asks for more contrast. The darker ones reach
 * 4.5:1 with a wide margin on white and on every light tint, and white text reaches it on the
 * filled ones; yellow gets lighter instead.
 */
export const strongTones = Object.freeze({
  green: "#1d7048",
  red: "#b3261e",
  grey: "#4f5d69",
  whatsApp: "#14793b",
  yellow: "#f5c13b",
});

const readableText: ReadonlyMap<string, string> = new Map([
  [palette.green, readableTones.green],
  [palette.red, readableTones.red],
  [tones.navGrey, readableTones.grey],
  [palette.yellow, readableTones.yellow],
]);

const strongerText: ReadonlyMap<string, string> = new Map([
  [palette.green, strongTones.green],
  [palette.red, strongTones.red],
  [tones.grey, strongTones.grey],
  [tones.navGrey, strongTones.grey],
  [palette.yellow, strongTones.yellow],
]);

/** The tone a text given in `colour` is drawn in: readable by default, stronger on request. */
export function textColour(colour: string, more: boolean): string {
  return (more ? strongerText : readableText).get(colour) ?? colour;
}

/** The fill of a filled (palette red) button. */
export function redFill(more: boolean): string {
  return more ? strongTones.red : readableTones.redFill;
}

export const MoreContrast = createContext(false);

export function useMoreContrast(): boolean {
  return useContext(MoreContrast);
}
