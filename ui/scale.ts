/**
 * The app's type and spacing scale, beside the palette: every font size, weight, line height,
 * letter spacing, margin, padding and gap in the app's styles is one of these (scale.test.ts keeps
 * it so). A new size joins the scale only when no step near it will do.
 */

/** Font sizes, smallest first. */
export const textSize = Object.freeze({
  /** bar labels, card eyebrows, the hero pill, the banner footer */
  micro: 10,
  /** letter-spaced eyebrows and field captions */
  caption: 11,
  /** the splash line, small print under the translator */
  small: 12,
  /** secondary lines: tile texts, hints, notes, the header link */
  footnote: 13,
  /** card and section copy, chips */
  body: 14,
  /** reading text: messages, answers, guidance points, inputs */
  callout: 15,
  /** buttons, tile titles, the translator's input; titles never shrink below it */
  lead: 16,
  /** card titles, the bar's icons */
  title: 17,
  /** section titles inside a page, dialog titles, the translation */
  subtitle: 18,
  /** the detail page's section title */
  heading: 20,
  /** page section titles, the contact number */
  section: 22,
  /** banner headings */
  banner: 24,
  /** page titles, home figures, the lesson's phrase */
  display: 26,
  /** the banner's accent and the learn menu's icons */
  icon: 28,
  /** the home hero's title */
  hero: 34,
});

export const weight = Object.freeze({
  regular: "400",
  bold: "700",
  heavy: "800",
  /** the heaviest weight: the hero title, home figures and bold spans in chat answers */
  black: "900",
} as const);

/** Line heights, each named for the size it is used with. */
export const leading = Object.freeze({
  /** 12- and 13-point lines */
  footnote: 18,
  /** 14-point copy */
  body: 20,
  /** 15-point reading text */
  callout: 21,
  /** airy 15- and 16-point text: hero copy and the translator's input */
  roomy: 22,
  /** the translation */
  subtitle: 26,
  hero: 40,
});

/** Letter spacing of upper-case lines. */
export const tracking = Object.freeze({
  wide: 1.5,
  /** the splash line */
  wider: 2,
});

/**
 * Spacing on a 4-point grid, keyed by the number of 4-point units; the half steps (2, 6, 10, 14,
 * 18) are for the tighter spots in chips, cards and bars.
 */
export const space = Object.freeze({
  0.5: 2,
  1: 4,
  1.5: 6,
  2: 8,
  2.5: 10,
  3: 12,
  3.5: 14,
  4: 16,
  4.5: 18,
  5: 20,
  6: 24,
});

/** Touch targets: the smallest a control is drawn, and the taller area some small links reach. */
export const touch = Object.freeze({ min: 44, roomy: 48 });

/**
 * The room under a page's last block, so that at the bottom of the scroll the floating WhatsApp
 * button (12 above the bar, 44 tall) never covers it, with 32 to spare.
 */
export const floatingClearance = space[3] + touch.min + 2 * space[4];

/** How every tappable block answers a press: slightly faded while the finger is down. */
export const pressedLook = Object.freeze({ opacity: 0.85 });

/**
 * The widest the app's content is drawn: on a tablet, a foldable or a desktop window the pages,
 * the header's contents and the bar's entries keep to a centred column of this width.
 */
export const columnWidth = 600;
