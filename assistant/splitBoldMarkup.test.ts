/*
 * Pins the pieces splitBoldMarkup gives for ordinary bold marks and for the less obvious runs of
 * asterisks and line breaks. Pieces whose text ends up empty are missing from the expected lists.
 */
import { splitBoldMarkup } from "./splitBoldMarkup";

const b = (text: string) => ({ text, bold: true });
const p = (text: string) => ({ text, bold: false });

describe("splitBoldMarkup", () => {
  // The odd rows follow from two steps: spans are matched first, then two characters are stripped
  // from each end. "****word****" is cut into "****", "word" and "****"; the outer two strip to
  // nothing, so the word comes out plain.
  test.each([
    ["no markup", "Hello there", [p("Hello there")]],
    ["an empty text", "", []],
    [
      "marked words inside plain text",
      "Apply **before March** to be safe",
      [p("Apply "), b("before March"), p(" to be safe")],
    ],
    ["two spans on one line", "**a** and **b**", [b("a"), p(" and "), b("b")]],
    ["a lone marker", "Fees ** vary", [p("Fees ** vary")]],
    ["a marker inside a word", "a**b", [p("a**b")]],
    ["markers around a line break", "**first line\nsecond line**", [b("first line\nsecond line")]],
    ["markers around only a line break", "**\n**", [b("\n")]],
    ["a word between runs of four", "****word****", [p("word")]],
    ["a letter between runs of four", "****x****", [p("x")]],
    ["exactly two asterisks", "**", []],
    ["exactly three asterisks", "***", []],
    ["three asterisks, a letter and two", "***a**", [b("*a")]],
    ["the shortest span wins", "**a** b**", [b("a"), p(" b**")]],
    ["a span never crosses a line", "**a\nb** c **d**", [p("**a\nb"), b(" c "), p("d**")]],
    ["five asterisks", "*****", [p("*")]],
    ["a carriage return ends a line", "**a\rb** x", [p("**a\rb** x")]],
    ["a line separator ends a line", "**a\u2028b**", [b("a\u2028b")]],
    ["a paragraph separator ends a line", "x **a\u2029b**", [p("x **a\u2029b**")]],
  ])("%s", (_, text, pieces) => {
    expect(splitBoldMarkup(text)).toEqual(pieces);
  });
});
