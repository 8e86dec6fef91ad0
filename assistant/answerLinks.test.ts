/*
 * Pins the exact pieces a text is cut into, plain or linked, and the way repeated addresses
 * collapse to one entry.
 */
import { linksIn, splitLinks } from "./answerLinks";

test.each<[string, string, { text: string; url?: string }[]]>([
  ["no address", "Plain words.", [{ text: "Plain words." }]],
  [
    "an address ending a sentence",
    "More: https://www.quorvia.com/courses/ielts/.",
    [
      { text: "More: " },
      {
        text: "https://www.quorvia.com/courses/ielts/",
        url: "https://www.quorvia.com/courses/ielts/",
      },
      { text: "." },
    ],
  ],
  [
    "an address in brackets, and one that holds brackets",
    "(see http://a.example/x) and https://b.example/Kiel_(Stadt)",
    [
      { text: "(see " },
      { text: "http://a.example/x", url: "http://a.example/x" },
      { text: ") and " },
      { text: "https://b.example/Kiel_(Stadt)", url: "https://b.example/Kiel_(Stadt)" },
    ],
  ],
  [
    "an address in quotation marks, then a line break",
    "“https://a.example/?q=1&r=2”\nnext",
    [
      { text: "“" },
      { text: "https://a.example/?q=1&r=2", url: "https://a.example/?q=1&r=2" },
      { text: "”\nnext" },
    ],
  ],
  ["a scheme alone", "https:// is not an address", [{ text: "https:// is not an address" }]],
])("%s", (_case, text, pieces) => {
  expect(splitLinks(text)).toEqual(pieces);
  // Joined together, the pieces must give back the input unchanged. A sign trimmed off an address,
  // such as the full stop after "ielts/", therefore has to turn up again in the plain piece that
  // follows.
  expect(
    splitLinks(text)
      .map((piece) => piece.text)
      .join(""),
  ).toBe(text);
});

test("each address is listed once", () => {
  // The second address is followed by a comma and the last by a full stop; both signs are trimmed
  // before duplicates are dropped, otherwise the first two would count as different.
  expect(linksIn("https://a.example and https://a.example, then http://b.example.")).toEqual([
    "https://a.example",
    "http://b.example",
  ]);
});
