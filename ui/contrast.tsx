import { createContext, useContext } from "react";
import { palette, tones } from "./palette";

/**
 * Stronger tones of the palette's hues for when the phone or browser asks for more contrast. The
 * given colours stay the default. The darker ones reach 4.5:1 on white and on every light tint
 * the pages use, and white text reaches it on the filled ones; yellow, which only ever sits on
 * navy, gets lighter instead, to reach it on the navy veils too.
 */
export const strongTones = Object.freeze({
  green: "#1d7048",
  red: "#b3261e",
  grey: "#4f5d69",
  whatsApp: "#14793b",
  yellow: "#f5c13b",
});

const strongerText: ReadonlyMap<string, string> = new Map([
  [palette.green, strongTones.green],
  [palette.red, strongTones.red],
  [tones.grey, strongTones.grey],
  [tones.navGrey, strongTones.grey],
  [palette.yellow, strongTones.yellow],
]);

/** The darker tone of a text colour that falls short of 4.5:1, or the colour itself. */
export function strongerTextColour(colour: string): string {
  return strongerText.get(colour) ?? colour;
}

export const MoreContrast = createContext(false);

export function useMoreContrast(): boolean {
  return useContext(MoreContrast);
}
