type LinkPiece = Readonly<{ text: string; url?: string }>;

// A web address runs to the next space or quotation mark; the sentence's own closing signs after
// it ("…/ielts/." or "(see https://…)") are not part of it.
const address = /https?:\/\/[^\s<>"“”‘’«»]+/g;
const trailing = /[.,;:!?'’”»\]]+$|\)+$/;

function trimmed(url: string): string {
  let end = url;
  for (;;) {
    const sign = trailing.exec(end);
    if (sign === null) return end;
    // A closing bracket belongs to the address when the address opened one itself.
    if (sign[0].startsWith(")") && end.includes("(")) return end;
    end = end.slice(0, sign.index);
  }
}

/** The text cut into plain pieces and web addresses, in order; empty pieces left out. */
export function splitLinks(text: string): LinkPiece[] {
  const pieces: LinkPiece[] = [];
  let from = 0;
  for (const match of text.matchAll(address)) {
    const url = trimmed(match[0]);
    if (url.length <= "https://".length) continue;
    if (match.index > from) pieces.push({ text: text.slice(from, match.index) });
    pieces.push({ text: url, url });
    from = match.index + url.length;
  }
  if (from < text.length) pieces.push({ text: text.slice(from) });
  return pieces;
}

/** The web addresses in a text, each once, in order. */
export function linksIn(text: string): string[] {
  return [
    ...new Set(splitLinks(text).flatMap((piece) => (piece.url === undefined ? [] : [piece.url]))),
  ];
}

/** The app's own pages an answer may name, by the name of the control that opens each. */
export const namedPages = ["Get Free Guidance", "Open Language Translator"] as const;

export type NamedPage = (typeof namedPages)[number];

type AnswerPiece = LinkPiece & Readonly<{ page?: NamedPage }>;

const pageName = new RegExp(namedPages.join("|"), "g");

/** An answer's text cut into plain pieces, web addresses and the names of the app's pages. */
export function splitAnswer(text: string): AnswerPiece[] {
  return splitLinks(text).flatMap((piece): AnswerPiece[] => {
    if (piece.url !== undefined) return [piece];
    const pieces: AnswerPiece[] = [];
    let from = 0;
    for (const match of piece.text.matchAll(pageName)) {
      if (match.index > from) pieces.push({ text: piece.text.slice(from, match.index) });
      pieces.push({ text: match[0], page: match[0] as NamedPage });
      from = match.index + match[0].length;
    }
    if (from < piece.text.length) pieces.push({ text: piece.text.slice(from) });
    return pieces;
  });
}
