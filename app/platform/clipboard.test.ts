/*
 * Runs the web clipboard against a hand-built page, checking both its answer and the traces it
 * leaves, then checks the rule for which phone systems confirm a copy. Each web case builds its
 * own page, so the recorded counts start from zero.
 */
import { systemConfirmsCopies } from "./clipboard";
import { createClipboard, type ClipboardPage } from "./clipboard.web";

type Outcome = "copies" | "rejects" | "missing";

/** A page whose Clipboard API and copy command answer as told, recording what they saw. */
function pageWith(api: Outcome, command: boolean | "throws") {
  const seen = { written: [] as string[], commanded: [] as string[], attached: 0, focused: 0 };
  // One object stands for every text area created, so the text set on it can still be read when
  // the copy command runs.
  const area = {
    value: "",
    style: {} as Record<string, string>,
    setAttribute: () => {},
    select: () => {},
    // Appending adds one and removing takes one away, so a balance of 0 means that nothing stayed
    // in the page.
    remove: () => void (seen.attached -= 1),
  };
  const page = {
    navigator: {
      clipboard:
        api === "missing"
          ? undefined
          : {
              writeText: async (text: string) => {
                if (api === "rejects") throw new Error("Document is not focused.");
                seen.written.push(text);
              },
            },
    },
    document: {
      activeElement: { focus: () => void (seen.focused += 1) },
      body: { appendChild: () => void (seen.attached += 1) },
      createElement: () => area,
      execCommand: () => {
        // Recorded before the outcome is decided, so the throwing case also shows that the command
        // saw the text.
        seen.commanded.push(area.value);
        if (command === "throws") throw new Error("not allowed");
        return command;
      },
    },
  } as unknown as ClipboardPage;
  return { page, seen };
}

describe("the web clipboard", () => {
  test.each<[string, Outcome, boolean | "throws", boolean]>([
    ["the Clipboard API takes the text: true", "copies", false, true],
    ["the API refuses, the copy command copies: true", "rejects", true, true],
    ["the API refuses, the copy command copies nothing: false", "rejects", false, false],
    ["no API, the copy command copies: true", "missing", true, true],
    ["no API, the copy command throws: false", "missing", "throws", false],
  ])("%s", async (_, api, command, expected) => {
    const { page, seen } = pageWith(api, command);
    await expect(createClipboard(page).setText("Merci")).resolves.toBe(expected);
    if (api === "copies") {
      expect(seen.written).toEqual(["Merci"]);
      expect(seen.commanded).toEqual([]);
    } else {
      expect(seen.commanded).toEqual(["Merci"]);
      // The hidden text area is gone again and the focus is back where it was.
      expect(seen.attached).toBe(0);
      expect(seen.focused).toBe(1);
    }
  });
});

describe("on the phone", () => {
  test.each([
    ["android", 32, false],
    ["android", 33, true],
    ["android", 35, true],
    ["ios", "18.2", false],
  ] as const)("%s %s confirms a copy itself: %s", (os, version, confirms) => {
    // 32 and 33 pin the edge of the rule. On iOS the system name alone decides, so the version
    // string is never compared.
    expect(systemConfirmsCopies(os, version)).toBe(confirms);
  });
});
