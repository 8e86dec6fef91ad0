/*
 * Uses the app with the keyboard alone and checks what each key does and where focus ends up. A
 * table of control kinds is crossed with Enter and Space, links get tests of their own because
 * Space must not open them, and the last tests cover radio groups, page moves and the bar. Where a
 * control lies on another page, its find function goes there first, so the test can focus whatever
 * it is given. Opened links are read from a record, which has to be installed before the app
 * starts.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { openApp, openedLinks, recordOpenedLinks, tab } from "./support/app";

type Control = Readonly<{
  kind: string;
  /** reaches the page that holds the control and answers it */
  find: (page: Page) => Promise<Locator>;
  /** what a key that works on the control has done */
  acted: (page: Page) => Promise<void>;
}>;

/**
 * Each control must start in the state that acted denies: not selected, not checked or not
 * expanded. Otherwise the check would pass without the key having done anything.
 */
const controls: readonly Control[] = [
  {
    kind: "button",
    find: async (page) => page.getByRole("button", { name: "Explore Study Destinations" }),
    acted: async (page) => {
      await expect(tab(page, "Abroad")).toHaveAttribute("aria-selected", "true");
    },
  },
  {
    kind: "tab",
    find: async (page) => tab(page, "Courses"),
    acted: async (page) => {
      await expect(
        page.getByRole("heading", { name: "Languages & Test Preparation" }),
      ).toBeVisible();
    },
  },
  {
    kind: "radio",
    // The click only gets to the translator page; the key under test is pressed later, on the
    // radio that is returned.
    find: async (page) => {
      await page.getByRole("button", { name: "Open Language Translator" }).click();
      return page.getByRole("radio", { name: "Translate into German" });
    },
    acted: async (page) => {
      await expect(page.getByRole("radio", { name: "Translate into German" })).toHaveAttribute(
        "aria-checked",
        "true",
      );
    },
  },
  {
    kind: "section header",
    // The team's section has to be closed on arrival, since acted looks for it expanded.
    find: async (page) => {
      await tab(page, "Contact").click();
      return page.getByRole("button", { name: "Study Abroad Team", exact: true });
    },
    acted: async (page) => {
      await expect(
        page.getByRole("button", { name: "Study Abroad Team", exact: true }),
      ).toHaveAttribute("aria-expanded", "true");
    },
  },
];

// Four kinds times two keys give eight tests, each with a fresh page, so no key press can profit
// from an earlier one.
for (const control of controls) {
  for (const key of ["Enter", "Space"]) {
    test(`${key} on a ${control.kind} acts on it`, async ({ page }) => {
      await openApp(page);
      const target = await control.find(page);
      // Focus is set directly, so these tests say nothing about the Tab order; that is covered
      // further down.
      await target.focus();
      await page.keyboard.press(key);
      await control.acted(page);
    });
  }
}

// A link follows the browser's own rule: Enter opens it, Space scrolls the page as it does beside
// any other link.
test.describe("links", () => {
  // Each row gives the link's name, the way to it and the full address expected, both in its href
  // and in the record of opened links.
  const links: readonly (readonly [string, (page: Page) => Promise<Locator>, string])[] = [
    [
      "the header's website link",
      async (page) => page.getByRole("link", { name: /Quorvia website/ }),
      "https://www.quorvia.com/",
    ],
    [
      "the WhatsApp button",
      async (page) => page.getByRole("link", { name: /WhatsApp/ }),
      "https://wa.me/919876543210",
    ],
    [
      "Privacy Policy",
      async (page) => {
        await page.getByRole("button", { name: "Get Free Guidance" }).click();
        return page.getByRole("link", { name: "Privacy Policy" });
      },
      "https://www.quorvia.com/privacy-policy/",
    ],
    [
      "Email Quorvia",
      async (page) => {
        await tab(page, "Contact").click();
        return page.getByRole("link", { name: "Email Quorvia" });
      },
      "mailto:info@quorvia.com",
    ],
  ];

  for (const [name, find, address] of links) {
    test(`Enter opens ${name} once; Space opens nothing`, async ({ page }) => {
      // Comes before openApp, as the recording has to be in place when the app loads.
      await recordOpenedLinks(page);
      await openApp(page);
      // The href is passed through URL below, so that a bare host and the same host with a slash
      // compare as equal. A missing href becomes "", which URL rejects, and the test fails there.
      const link = await find(page);
      // A real anchor, for the browser as for a screen reader.
      expect(new URL((await link.getAttribute("href")) ?? "").href).toBe(address);
      await link.focus();
      // Space goes first on purpose. The record is compared as a whole after Enter, so exactly one
      // address shows both that Enter worked and that Space added nothing.
      await page.keyboard.press("Space");
      await page.keyboard.press("Enter");
      await expect.poll(() => openedLinks(page)).toEqual([address]);
      // The app opened it; the page itself stayed where it was.
      await expect(link).toBeVisible();
    });
  }

  test("Enter on a call link dials the team's number", async ({ page }) => {
    await openApp(page);
    await tab(page, "Contact").click();
    // The call link is inside the team's section, which has to be opened first.
    await page.getByRole("button", { name: "Study Abroad Team", exact: true }).click();
    const call = page.getByRole("link", { name: "Call Study Abroad Team" });
    await expect(call).toHaveAttribute("href", "tel:+919876543210");
    await call.focus();
    // A tel: address becomes a request for it; the page itself stays.
    const dialled = page.waitForRequest((request) => request.url().startsWith("tel:"));
    // The wait for the request was started before this key and is awaited after it; started later,
    // it could miss the request.
    await page.keyboard.press("Enter");
    expect((await dialled).url()).toBe("tel:+919876543210");
    await expect(call).toBeVisible();
  });
});

// An arrow key both moves focus and chooses, unlike in the bar, where choosing takes Enter.
test("arrow keys move the choice round a radio group, and focus with it", async ({ page }) => {
  await openApp(page);
  await tab(page, "AI").click();
  const choice = (name: string) => page.getByRole("radio", { name });
  await choice("Study Abroad Assistant").focus();

  // Down and Right go forward, Up and Left go back, and both ends wrap. From the fourth radio
  // ArrowDown reaches the first, and ArrowUp from there returns to the fourth.
  const moves: readonly (readonly [string, string])[] = [
    ["ArrowDown", "German Language Tutor"],
    ["ArrowRight", "French Language Tutor"],
    ["ArrowRight", "General AI Assistant"],
    ["ArrowDown", "Study Abroad Assistant"],
    ["ArrowUp", "General AI Assistant"],
    ["ArrowLeft", "French Language Tutor"],
  ];
  for (const [key, name] of moves) {
    await page.keyboard.press(key);
    await expect(choice(name)).toHaveAttribute("aria-checked", "true");
    await expect(choice(name)).toBeFocused();
    // Counts the checked radios, so that a move which leaves the previous one checked is caught.
    await expect(page.locator('[role="radio"][aria-checked="true"]')).toHaveCount(1);
  }
  // The moves end on the French tutor, and the page's content must have followed the choice.
  await expect(page.getByText(/^Learn French/)).toBeVisible();
});

test("each page names the document, and a move puts focus on the new page's heading", async ({
  page,
}) => {
  await openApp(page);
  await expect(page).toHaveTitle("Home · Quorvia");

  await tab(page, "Abroad").focus();
  await page.keyboard.press("Enter");
  await expect(page).toHaveTitle("Study Destinations · Quorvia");
  await expect(page.getByRole("heading", { name: "Explore Study Destinations" })).toBeFocused();

  await page.getByTestId("catalogue.card.0").focus();
  await page.keyboard.press("Enter");
  // The title is read from the page and not written here, so the test holds whichever country
  // comes first. The heading and the document's title must agree on it.
  const title = await page.getByRole("heading", { level: 1 }).textContent();
  await expect(page).toHaveTitle(`${title} · Quorvia`);
  await expect(page.getByRole("heading", { level: 1 })).toBeFocused();

  await page.getByRole("button", { name: "Back" }).focus();
  await page.keyboard.press("Space");
  await expect(page).toHaveTitle("Study Destinations · Quorvia");
  // Back on the list, focus is on the card that was opened, not the heading far above it.
  await expect(page.getByTestId("catalogue.card.0")).toBeFocused();
});

// Walks backwards from the help button: the text field, then the chosen radio. After ArrowRight
// has chosen Hindi, the same way back must stop at Hindi, so the group's single stop moves with
// the choice.
test("a radio group is one stop for Tab, at its chosen radio", async ({ page }) => {
  await openApp(page);
  await page.getByRole("button", { name: "Open Language Translator" }).click();
  await page.getByRole("button", { name: "Voice input help" }).focus();
  await page.keyboard.press("Shift+Tab");
  await expect(page.getByLabel("Text to translate")).toBeFocused();
  await page.keyboard.press("Shift+Tab");
  await expect(page.getByRole("radio", { name: "Translate from English" })).toBeFocused();
  await page.keyboard.press("ArrowRight");
  await page.keyboard.press("Tab");
  await expect(page.getByLabel("Text to translate")).toBeFocused();
  await page.keyboard.press("Shift+Tab");
  await expect(page.getByRole("radio", { name: "Translate from Hindi" })).toBeFocused();
  await expect(page.getByRole("radio", { name: "Translate from Hindi" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
});

test("the bar is one stop for Tab, and the arrow keys walk its tabs", async ({ page }) => {
  await openApp(page);
  await tab(page, "Learn").click();
  await tab(page, "Learn").focus();
  // Reads tabIndex from the drawn nodes: 0 is reachable with Tab, -1 only by script or arrow keys.
  // Learn is the fifth of eight tabs, so the 0 is at index 4.
  const stops = await page
    .getByRole("tab")
    .evaluateAll((tabs) => tabs.map((node) => (node as HTMLElement).tabIndex));
  expect(stops).toEqual([-1, -1, -1, -1, 0, -1, -1, -1]);
  await page.keyboard.press("ArrowRight");
  await expect(tab(page, "AI")).toBeFocused();
  // Moving does not open: the page stays until Enter.
  await expect(tab(page, "Learn")).toHaveAttribute("aria-selected", "true");
  // End jumps to the last tab; the arrows then wrap round, from Contact to Home and back again.
  await page.keyboard.press("End");
  await expect(tab(page, "Contact")).toBeFocused();
  await page.keyboard.press("ArrowRight");
  await expect(tab(page, "Home")).toBeFocused();
  await page.keyboard.press("ArrowLeft");
  await expect(tab(page, "Contact")).toBeFocused();
  await page.keyboard.press("Enter");
  await expect(tab(page, "Contact")).toHaveAttribute("aria-selected", "true");
});
