type MarkupPiece = Readonly<{ text: string; bold: boolean }>;

// Shortest "**…**" on one line, leftmost first; the lazy quantifier gives the first closing pair.
const boldSpan = /\*\*[^\n\r\u2028\u2029]*?\*\*/g;

function pieceOf(raw: string): MarkupPiece {
  // Also true of a piece that is no span: "**", "***", or markers with a line break between.
  if (raw.startsWith("**") && raw.endsWith("**")) {
    return { text: raw.length <= 4 ? "" : raw.slice(2, -2), bold: true };
  }
  return { text: raw, bold: false };
}

/** The pieces of a bubble's text in order, bold where marked with "**"; empty pieces left out. */
export function splitBoldMarkup(text: string): MarkupPiece[] {
  const raw: string[] = [];
  let from = 0;
  for (const match of text.matchAll(boldSpan)) {
    raw.push(text.slice(from, match.index), match[0]);
    from = match.index + match[0].length;
  }
  raw.push(text.slice(from));
  return raw.map(pieceOf).filter((piece) => piece.text.length > 0);
}

/**
 * The text as a bubble draws it: every line break the markup knows becomes a line feed, since
 * the web draws a carriage return and the Unicode line and paragraph separators on one line.
 */
export function withLineFeeds(text: string): string {
  return text.replace(/\r\n?|[\u2028\u2029]/g, "\n");
}

/** The text a screen reader should hear: the pieces without their markers. */
export function plainTextOf(text: string): string {
  return splitBoldMarkup(text)
    .map((piece) => piece.text)
    .join("");
}
