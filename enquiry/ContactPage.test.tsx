/*
 * Renders the contact page with a store and fake services, then checks its texts, its folding
 * sections and the addresses its links open. The store's openTeam decides which section is open: a
 * press changes it, and a test can preset it to start with a section open. Opened addresses and
 * shown alerts are collected by the fakes, so nothing leaves the test.
 */
import { fireEvent, within } from "@testing-library/react-native";
import { ContactPage } from "./ContactPage";
import { OrganisationConstants } from "../app/organisation";
import { flush } from "../testing/fakes";
import { renderPage } from "../testing/render";

const sections = ["Study Abroad Team", "Ausbildung, German & French", "Test Preparation"];

/**
 * Gives the state of each section in the fixed order above. A section whose button is found in
 * neither state gives undefined, so a missing one cannot pass for closed.
 */
function expanded(screen: ReturnType<typeof renderPage>["screen"]) {
  return sections.map((name) =>
    [true, false].find((state) => screen.queryByRole("button", { name, expanded: state })),
  );
}

describe("the contact page", () => {
  test("starts with every section closed and its fixed texts shown", () => {
    const { screen } = renderPage(ContactPage, { screen: "Contact" });
    expect(screen.getByRole("header", { name: "Contact Quorvia" })).toBeTruthy();
    expect(screen.getByText("Choose the relevant team or connect with us online.")).toBeTruthy();
    expect(expanded(screen)).toEqual([false, false, false]);
    expect(screen.getAllByText("⌄")).toHaveLength(3);
    expect(screen.queryByText("⌃")).toBeNull();
    // A text given as a string must match in full, so the singular hint does not also count the
    // plural one. Two sections hold one number, and Test Preparation holds two.
    expect(screen.getAllByText("Tap to view contact number")).toHaveLength(2);
    expect(screen.getByText("Tap to view contact numbers")).toBeTruthy();
    // A closed section leaves its number out altogether.
    expect(screen.queryByText(OrganisationConstants.studyTeamPhone.display)).toBeNull();

    expect(screen.getByText("EMAIL")).toBeTruthy();
    expect(screen.getByText(OrganisationConstants.contactEmail)).toBeTruthy();
    expect(screen.getByText("Email Quorvia →")).toBeTruthy();
    expect(screen.getByText("ADDRESS")).toBeTruthy();
    expect(screen.getByText(OrganisationConstants.postalAddress)).toBeTruthy();
  });

  test("one section opens at a time and a second tap closes it", () => {
    const { screen, store } = renderPage(ContactPage, { screen: "Contact" });
    fireEvent.press(screen.getByRole("button", { name: "Study Abroad Team" }));
    // The store holds a single team or null, so opening a section closes the one before it without
    // a step of its own.
    expect(store.get().openTeam).toBe("study");
    expect(expanded(screen)).toEqual([true, false, false]);
    expect(screen.getAllByText("⌃")).toHaveLength(1);
    expect(screen.getByText("Call Study Abroad Team →")).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Test Preparation" }));
    expect(expanded(screen)).toEqual([false, false, true]);
    expect(screen.queryByText("Call Study Abroad Team →")).toBeNull();

    fireEvent.press(screen.getByRole("button", { name: "Test Preparation" }));
    expect(store.get().openTeam).toBeNull();
    expect(expanded(screen)).toEqual([false, false, false]);
  });

  // The number dialled is written without the spaces of the displayed one. The test section lists
  // two numbers, and its link calls the second.
  test.each([
    ["study", "Call Study Abroad Team", ["+91 98765 43210"], "tel:+919876543210"],
    ["language", "Call Language Team", ["+91 98765 43211"], "tel:+919876543211"],
    ["test", "Call Test Prep Team", ["+91 98765 43211", "+91 98765 43210"], "tel:+919876543210"],
  ] as const)("the open %s section: “%s” beside %j opens %s", (team, link, numbers, url) => {
    const { screen, fakes } = renderPage(ContactPage, { screen: "Contact", openTeam: team });
    const block = within(screen.getByTestId(`contact.numbers.${team}`));
    // The pattern picks only texts that are wholly a phone number, leaving out other text in the
    // block. The comparison also fixes their order.
    expect(block.getAllByText(/^\+\d+ \d+ \d+$/).map((node) => node.props.children)).toEqual(
      numbers,
    );
    expect(screen.getByText(`${link} →`)).toBeTruthy();
    fireEvent.press(screen.getByRole("link", { name: link }));
    expect(fakes.links.opened).toEqual([url]);
  });

  test("the e-mail link and the six cards open their addresses in order", () => {
    const { screen, fakes } = renderPage(ContactPage, { screen: "Contact" });
    fireEvent.press(screen.getByRole("link", { name: "Email Quorvia" }));
    const titles = ["Facebook", "Instagram", "X", "LinkedIn", "YouTube", "Privacy Policy"];
    expect(screen.getAllByText("Open official Quorvia page")).toHaveLength(6);
    for (const title of titles) {
      // Each opens an outside page, so each is a link.
      fireEvent.press(screen.getByRole("link", { name: title }));
    }
    const { socialLinks } = OrganisationConstants;
    // The fake keeps addresses in the order they were opened, so this list must follow the
    // presses: e-mail first, then the cards as in titles.
    expect(fakes.links.opened).toEqual([
      `mailto:${OrganisationConstants.contactEmail}`,
      socialLinks.facebook,
      socialLinks.instagram,
      socialLinks.x,
      socialLinks.linkedin,
      socialLinks.youtube,
      OrganisationConstants.privacyPolicyUrl,
    ]);
  });

  test("an address the phone cannot open shows an alert and changes nothing", async () => {
    const { screen, store, fakes } = renderPage(ContactPage, {
      screen: "Contact",
      openTeam: "language",
    });
    const before = store.get();
    // The failure is switched on after rendering and before the press, so it is the opening of the
    // link that fails.
    fakes.links.control.fail = true;
    fireEvent.press(screen.getByRole("link", { name: "Call Language Team" }));
    // The failure is reported asynchronously; without this wait the alert would be looked for too
    // early.
    await flush();
    expect(fakes.alert.shown).toEqual([
      { title: "Unable to open link", message: "Please try again." },
    ]);
    // toBe asks for the very same object, so even a store update that put equal values in a new
    // state would fail.
    expect(store.get()).toBe(before);
  });
});
