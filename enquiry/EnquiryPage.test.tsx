/*
 * Checks the enquiry page as a user meets it: what it shows, what typing and tapping write to the
 * store, and what a send does. Each test calls renderPage with the starting state it needs and
 * gets back the screen, the store and the fakes that record alerts, requests and opened links.
 * Inputs are found by their spoken names, so the tests also hold those names in place. Tests of a
 * completed send press Submit first, then supply the reply and flush inside act before looking at
 * the result.
 */
import { act, fireEvent, userEvent } from "@testing-library/react-native";
import { Dimensions, Platform, TextInput } from "react-native";
import { EnquiryPage } from "./EnquiryPage";
import { OrganisationConstants } from "../app/organisation";
import { flush } from "../testing/fakes";
import { renderPage } from "../testing/render";

describe("the enquiry page", () => {
  // The sixth control is the country group, which is checked apart from the inputs because it is
  // not a text input.
  test("shows its texts and the six controls with their keyboards and placeholders", () => {
    const { screen } = renderPage(EnquiryPage, { screen: "Apply" });
    expect(screen.getByRole("header", { name: "Student Enquiry" })).toBeTruthy();
    expect(
      screen.getByText("Share your details and our team will receive your enquiry directly."),
    ).toBeTruthy();
    expect(
      screen.getByText(
        "Your enquiry is sent securely to Quorvia. You do not need to open your email app.",
      ),
    ).toBeTruthy();

    // The star marks a required field to the eye; a screen reader is told "required" instead.
    const inputs = [
      ["Full Name *", "Full Name", true, "Enter your full name"],
      ["Mobile Number *", "Mobile Number", true, "Enter mobile number"],
      ["Email Address", "Email Address", undefined, "Enter email"],
      [
        "Interested Program / Course *",
        "Interested Program / Course",
        true,
        "e.g. Masters, German, IELTS",
      ],
      ["Message", "Message", undefined, "Tell us about your plans"],
    ] as const;
    // An optional field expects undefined rather than false, because the input leaves
    // aria-required out when its label has no star.
    for (const [shown, name, required, placeholder] of inputs) {
      // The visible label is aria-hidden, so the query finds it only when hidden elements are
      // included.
      expect(screen.getByText(shown, { includeHiddenElements: true })).toBeTruthy();
      const { props } = screen.getByLabelText(name);
      expect([props.placeholder, props["aria-required"], props["aria-invalid"]]).toEqual([
        placeholder,
        required,
        undefined,
      ]);
    }
    expect(screen.getByText("Preferred Country *", { includeHiddenElements: true })).toBeTruthy();
    // The group carries the spoken name without the star, as the inputs do, and says "required"
    // through its own property.
    expect(screen.getByTestId("enquiry.countries").props).toMatchObject({
      accessibilityLabel: "Preferred Country",
      "aria-required": true,
    });

    // This field sets no keyboard of its own. The undefined multiline also shows that its
    // placeholder did not wrap at the window size the tests start with.
    const { props } = screen.getByLabelText("Interested Program / Course");
    expect([props.multiline, props.keyboardType, props.autoCapitalize]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // Autofill knows each field, a name is capitalised word by word, and every keyboard moves on.
    expect(screen.getByLabelText("Full Name").props).toMatchObject({
      autoCapitalize: "words",
      autoComplete: "name",
      textContentType: "name",
      returnKeyType: "next",
    });
    expect(screen.getByLabelText("Mobile Number").props).toMatchObject({
      keyboardType: "phone-pad",
      autoComplete: "tel",
      textContentType: "telephoneNumber",
      returnKeyType: "next",
    });
    expect(screen.getByLabelText("Email Address").props).toMatchObject({
      keyboardType: "email-address",
      autoCapitalize: "none",
      autoComplete: "email",
      textContentType: "emailAddress",
    });
    // Both values follow from multiline: the field passes it on and aligns its text to the top
    // because of it.
    expect(screen.getByLabelText("Message").props).toMatchObject({
      multiline: true,
      textAlignVertical: "top",
    });
  });

  // Typing does not judge the text: the five-digit number and the line break are stored as they
  // are, and the country stays empty.
  test("every input writes its own field on each change", () => {
    const { screen, store } = renderPage(EnquiryPage, { screen: "Apply" });
    fireEvent.changeText(screen.getByLabelText("Full Name"), "Asha");
    fireEvent.changeText(screen.getByLabelText("Mobile Number"), "98765");
    fireEvent.changeText(screen.getByLabelText("Email Address"), "a@b.in");
    fireEvent.changeText(screen.getByLabelText("Interested Program / Course"), "PTE");
    fireEvent.changeText(screen.getByLabelText("Message"), "Hi\nthere");
    expect(store.get()).toMatchObject({
      enquiryName: "Asha",
      enquiryPhone: "98765",
      enquiryEmail: "a@b.in",
      interest: "PTE",
      enquiryMessage: "Hi\nthere",
      destination: "",
    });
    // Reads the value back from the input, so the text is shown to go both ways, into the store
    // and out again.
    expect(screen.getByLabelText("Message").props.value).toBe("Hi\nthere");
  });

  test("each input stops at the longest text the backend takes; the number's is told instead", () => {
    // The number has no maxLength, so a long one is not cut while it is typed.
    const { screen } = renderPage(EnquiryPage, { screen: "Apply" });
    const limits = [
      ["Full Name", 100],
      ["Mobile Number", undefined],
      ["Email Address", 254],
      ["Interested Program / Course", 200],
      ["Message", 5000],
    ] as const;
    for (const [name, limit] of limits) {
      // The name stands on both sides so that a failure says which input has the wrong limit.
      expect([name, screen.getByLabelText(name).props.maxLength]).toEqual([name, limit]);
    }
  });

  test("a name typed past 100 characters stops at 100 and is sent", async () => {
    // Starting at 98 characters leaves room for two, so the four typed below cross the limit
    // halfway.
    const { screen, store, fakes } = renderPage(EnquiryPage, {
      screen: "Apply",
      enquiryName: "n".repeat(98),
      enquiryPhone: "9876543210",
      destination: "UK",
      interest: "Masters",
    });
    const user = userEvent.setup();
    // userEvent types one character at a time and respects maxLength: "a" and "b" bring the name
    // to 100, and "c" and "d" are dropped. A changeText event would hand over the whole text at
    // once.
    await user.type(screen.getByLabelText("Full Name"), "abcd");
    expect(store.get().enquiryName).toBe(`${"n".repeat(98)}ab`);
    expect(screen.getByLabelText("Full Name").props.value).toHaveLength(100);

    fireEvent.press(screen.getByRole("button", { name: "Submit Enquiry" }));
    expect(fakes.alert.shown).toEqual([]);
    // The request leaves during the press itself, so no flush is needed to see it.
    expect(fakes.http.calls).toHaveLength(1);
  });

  test("a kept name of 101 characters is refused in the backend's words and marked", () => {
    // The input would stop at 100 characters, so the longer name is put straight into the starting
    // state.
    const { screen, fakes } = renderPage(EnquiryPage, {
      screen: "Apply",
      enquiryName: "n".repeat(101),
      enquiryPhone: "9876543210",
      destination: "UK",
      interest: "Masters",
    });
    fireEvent.press(screen.getByRole("button", { name: "Submit Enquiry" }));
    const words = "Name is too long: please keep it to 100 characters.";
    expect(fakes.alert.shown).toEqual([{ title: "Enquiry not submitted", message: words }]);
    // The refusal comes before any request is made.
    expect(fakes.http.calls).toEqual([]);
    expect(screen.getByLabelText("Full Name").props["aria-invalid"]).toBe(true);
    // The alert and the line under the field must carry the same words.
    expect(screen.getByTestId("enquiry.problem.enquiryName")).toHaveTextContent(words);
  });

  test("lists the twelve countries as “{flag} {name}” chips in table order", () => {
    const { screen } = renderPage(EnquiryPage, { screen: "Apply" });
    const chips = screen.getAllByRole("radio");
    // The spoken names leave the flags out; the visible texts with their flags are checked below.
    expect(chips.map((chip) => chip.props.accessibilityLabel)).toEqual([
      "USA",
      "Canada",
      "UK",
      "Australia",
      "New Zealand",
      "Ireland",
      "Italy",
      "France",
      "Germany",
      "Singapore",
      "Latvia",
      "Lithuania",
    ]);
    expect(screen.getByText("🇩🇪 Germany")).toBeTruthy();
    expect(screen.getByText("🇳🇿 New Zealand")).toBeTruthy();
  });

  // A chip is highlighted only on an exact match: a different case or a leading space selects
  // nothing, and neither does a text that is no country.
  test.each([
    ["Germany", ["Germany"]],
    ["", []],
    ["Not selected", []],
    ["germany", []],
    [" Germany", []],
  ])("destination %j highlights %j", (destination, highlighted) => {
    const { screen } = renderPage(EnquiryPage, { screen: "Apply", destination });
    // The queryAll form returns an empty list when nothing is checked, where getAll would throw.
    const selected = screen.queryAllByRole("radio", { checked: true });
    expect(selected.map((chip) => chip.props.accessibilityLabel)).toEqual(highlighted);
  });

  test("a chip tap chooses that country; tapping it again keeps it", () => {
    const { screen, store } = renderPage(EnquiryPage, { screen: "Apply", destination: "Canada" });
    fireEvent.press(screen.getByRole("radio", { name: "Ireland" }));
    expect(store.get().destination).toBe("Ireland");
    // A chip sets its country and does not toggle it, so the second tap writes the same name
    // again.
    fireEvent.press(screen.getByRole("radio", { name: "Ireland" }));
    expect(store.get().destination).toBe("Ireland");
    expect(screen.getByRole("radio", { name: "Ireland", checked: true })).toBeTruthy();
    // Canada was the starting choice, so this shows that choosing another country releases it.
    expect(screen.getByRole("radio", { name: "Canada", checked: false })).toBeTruthy();
  });

  // No reply is supplied before the press, which keeps the request open while the busy button is
  // examined.
  test("the button reads “Submitting…” while the request runs and ignores taps meanwhile", async () => {
    const { screen, store, fakes } = renderPage(EnquiryPage, {
      screen: "Apply",
      enquiryName: "Asha",
      enquiryPhone: "9876543210",
      destination: "UK",
      interest: "Masters",
    });
    expect(screen.getByText("Submit Enquiry →")).toBeTruthy();

    fireEvent.press(screen.getByRole("button", { name: "Submit Enquiry" }));
    const busy = screen.getByRole("button", { name: "Submitting…", busy: true });
    expect(screen.getByText("Submitting…")).toBeTruthy();
    fireEvent.press(busy);
    // Still the one call from the first press.
    expect(fakes.http.calls).toHaveLength(1);

    fakes.http.replyJson(200, { success: false, error: "Closed today" });
    // act lets React apply the updates that follow the reply before the assertions read the
    // screen.
    await act(() => flush());
    expect(screen.getByRole("button", { name: "Submit Enquiry", busy: false })).toBeTruthy();
    // A 200 reply with success false does not count as sent: the button is usable again and the
    // entries are kept for another try.
    expect(store.get()).toMatchObject({ enquiryName: "Asha", destination: "UK" });
  });

  test("“Privacy Policy ↗” opens the policy, with an alert when it cannot", async () => {
    const { screen, fakes } = renderPage(EnquiryPage, { screen: "Apply" });
    expect(screen.getByText("Privacy Policy ↗")).toBeTruthy();
    // Set before the press, so that the opening it starts will fail.
    fakes.links.control.fail = true;
    fireEvent.press(screen.getByRole("link", { name: "Privacy Policy" }));
    await flush();
    // The fake records the address even though opening it fails, so one run checks both the target
    // and the alert.
    expect(fakes.links.opened).toEqual([OrganisationConstants.privacyPolicyUrl]);
    expect(fakes.alert.shown).toEqual([
      { title: "Unable to open link", message: "Please try again." },
    ]);
  });

  // Three inputs start out wrong and no country is given, while "Masters" is right and must stay
  // unmarked.
  test("a refused send marks each wrong field with its reason until it is put right", () => {
    const { screen, fakes } = renderPage(EnquiryPage, {
      screen: "Apply",
      enquiryName: "  ",
      enquiryPhone: "12",
      enquiryEmail: "not-an-address",
      interest: "Masters",
    });
    const problem = (name: string) => {
      const { props } = screen.getByLabelText(name);
      // On the web the reason is the field's description; phones read it as its hint.
      return Platform.OS === "web" ? props["aria-describedby"] : props.accessibilityHint;
    };
    // The blank name is already wrong here, but reasons appear only once a send has been tried.
    expect(problem("Full Name")).toBeUndefined();

    fireEvent.press(screen.getByRole("button", { name: "Submit Enquiry" }));
    expect(fakes.alert.shown.map((alert) => alert.title)).toEqual(["Complete required fields"]);
    const marked = screen
      .getAllByLabelText(/^(Full Name|Mobile Number|Email Address|Interested Program \/ Course)$/)
      .filter((input) => input.props["aria-invalid"])
      .map((input) => input.props.accessibilityLabel);
    // Email is optional, yet it is marked: once something is entered it has to be a valid address.
    expect(marked).toEqual(["Full Name", "Mobile Number", "Email Address"]);
    expect(problem("Full Name")).toBe("Required. Enter your full name.");
    expect(problem("Email Address")).toBe("Enter a valid email address or leave it blank.");
    expect(screen.getByText("Required. Choose a country.")).toBeTruthy();
    expect(screen.getByTestId("enquiry.countries").props["aria-invalid"]).toBe(true);

    fireEvent.changeText(screen.getByLabelText("Full Name"), "Asha");
    fireEvent.press(screen.getByRole("radio", { name: "Canada" }));
    // No second send is needed: the reason is worked out again from the current state, so a
    // corrected field loses its mark at once.
    expect(screen.getByLabelText("Full Name").props["aria-invalid"]).toBeUndefined();
    expect(screen.queryByText("Required. Choose a country.")).toBeNull();
    // The number is still "12", so correcting other fields leaves its mark in place.
    expect(screen.getByLabelText("Mobile Number").props["aria-invalid"]).toBe(true);
  });

  test("a sent enquiry clears the marks with the form", async () => {
    // The phone number is left out so that the first send is refused and turns the marks on.
    const { screen, store, fakes } = renderPage(EnquiryPage, {
      screen: "Apply",
      enquiryName: "Asha",
      destination: "UK",
      interest: "Masters",
    });
    fireEvent.press(screen.getByRole("button", { name: "Submit Enquiry" }));
    expect(store.get().enquiryChecked).toBe(true);
    fireEvent.changeText(screen.getByLabelText("Mobile Number"), "9876543210");
    fireEvent.press(screen.getByRole("button", { name: "Submit Enquiry" }));
    fakes.http.replyJson(200, { success: true });
    await act(() => flush());
    // Without this reset, the emptied form would show its required fields as wrong straight after
    // a successful send.
    expect(store.get().enquiryChecked).toBe(false);
  });

  /**
   * The input that was last asked to take focus. react-native's test setup makes `focus` one mock
   * shared by every input, so the call's `this` tells which.
   */
  const lastFocused = (screen: ReturnType<typeof renderPage>["screen"]) => {
    const inputs = screen.UNSAFE_getAllByType(TextInput);
    const focus = (inputs[0]!.instance as { focus: jest.Mock }).focus;
    // Jest keeps the this value of each call in contexts, in call order, so the last entry is the
    // latest input asked to take focus.
    const target = focus.mock.contexts.at(-1);
    // Gives undefined when focus was never called, which then fails the comparison with a field
    // name.
    return inputs.find((node) => node.instance === target)?.props.accessibilityLabel;
  };

  // The order Return follows. The country chips stand between Email Address and the course but are
  // not text inputs, so they are passed over.
  const order = [
    "Full Name",
    "Mobile Number",
    "Email Address",
    "Interested Program / Course",
    "Message",
  ];

  const oneLine = order.slice(0, -1);

  // A placeholder's width is estimated as length × font size × scale × 0.6. The course example has
  // 27 characters: 16.2 font sizes at scale 1, which fits, and about 21.1 at 1.3, which does not.
  // The 20 characters of the name's placeholder come to 15.6 at 1.3 and still fit. At 3.1 even the
  // 11 of "Enter email" reach about 20.5, so every one-line field wraps.
  describe.each([
    ["at the usual text size", 360, 1, []],
    ["at font scale 1.3 on a 360-point phone", 360, 1.3, ["Interested Program / Course"]],
    ["at the largest text size", 390, 3.1, oneLine],
  ])("%s", (_name, width, fontScale, wrapping) => {
    // Taken while the tests are being declared, before any of them changes the window, so it holds
    // the size to go back to.
    const window = Dimensions.get("window");
    beforeEach(() => Dimensions.set({ window: { ...window, width, fontScale } }));
    // The page can still be mounted at this point, so restoring the size may redraw it, and act
    // covers that update.
    afterEach(() => act(() => Dimensions.set({ window })));

    test("Return on each single-line field moves to the next one", () => {
      const { screen } = renderPage(EnquiryPage, { screen: "Apply" });
      for (const [at, name] of oneLine.entries()) {
        fireEvent(screen.getByLabelText(name), "submitEditing");
        // Message is left out of oneLine, so there is always a next name to compare with.
        expect(lastFocused(screen)).toBe(order[at + 1]);
      }
    });

    test("a field whose placeholder would be cut wraps its lines instead", () => {
      const { screen } = renderPage(EnquiryPage, { screen: "Apply" });
      const wrapped = oneLine.filter((name) => screen.getByLabelText(name).props.multiline);
      expect(wrapped).toEqual(wrapping);
      for (const name of oneLine) {
        // Return moves on rather than starting a new line, wrapped or not.
        expect(screen.getByLabelText(name).props.submitBehavior).toBe("submit");
      }
    });
  });

  // The test is declared only on iOS, so other platforms do not list it at all.
  if (Platform.OS === "ios") {
    test("iOS's phone keypad, which has no return key, gets a Next bar above it", () => {
      const { screen } = renderPage(EnquiryPage, { screen: "Apply" });
      const phone = screen.getByLabelText("Mobile Number");
      // Any string will do: the id only has to link the keypad to its bar.
      expect(phone.props.inputAccessoryViewID).toEqual(expect.any(String));
      fireEvent.press(screen.getByRole("button", { name: "Next field" }));
      // The bar leads to the same field as Return does on the phone input.
      expect(lastFocused(screen)).toBe("Email Address");
    });
  }
});
