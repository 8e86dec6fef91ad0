import { act, fireEvent } from "@testing-library/react-native";
import { OrganisationConstants } from "../app/organisation";
import { flush } from "../testing/fakes";
import { renderPage } from "../testing/render";
import { EnquiryPage } from "./EnquiryPage";

describe("the enquiry page", () => {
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

    const inputs = [
      ["Full Name *", "Enter your full name"],
      ["Mobile Number *", "Enter mobile number"],
      ["Email Address", "Enter email"],
      ["Interested Program / Course *", "e.g. Masters, German, IELTS"],
      ["Message", "Tell us about your plans"],
    ] as const;
    for (const [label, placeholder] of inputs) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByLabelText(label).props.placeholder).toBe(placeholder);
    }
    expect(screen.getByText("Preferred Country *")).toBeTruthy();

    for (const label of ["Full Name *", "Interested Program / Course *"]) {
      const { props } = screen.getByLabelText(label);
      expect([props.multiline, props.keyboardType, props.autoCapitalize]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
    }
    expect(screen.getByLabelText("Mobile Number *").props.keyboardType).toBe("phone-pad");
    expect(screen.getByLabelText("Email Address").props).toMatchObject({
      keyboardType: "email-address",
      autoCapitalize: "none",
    });
    expect(screen.getByLabelText("Message").props).toMatchObject({
      multiline: true,
      textAlignVertical: "top",
    });
  });

  test("every input writes its own field on each change", () => {
    const { screen, store } = renderPage(EnquiryPage, { screen: "Apply" });
    fireEvent.changeText(screen.getByLabelText("Full Name *"), "Asha");
    fireEvent.changeText(screen.getByLabelText("Mobile Number *"), "98765");
    fireEvent.changeText(screen.getByLabelText("Email Address"), "a@b.in");
    fireEvent.changeText(screen.getByLabelText("Interested Program / Course *"), "PTE");
    fireEvent.changeText(screen.getByLabelText("Message"), "Hi\nthere");
    expect(store.get()).toMatchObject({
      enquiryName: "Asha",
      enquiryPhone: "98765",
      enquiryEmail: "a@b.in",
      interest: "PTE",
      enquiryMessage: "Hi\nthere",
      destination: "",
    });
    expect(screen.getByLabelText("Message").props.value).toBe("Hi\nthere");
  });

  test("lists the twelve countries as “{flag} {name}” chips in table order", () => {
    const { screen } = renderPage(EnquiryPage, { screen: "Apply" });
    const chips = screen.getAllByRole("radio");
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

  test.each([
    ["Germany", ["Germany"]],
    ["", []],
    ["Not selected", []],
    ["germany", []],
    [" Germany", []],
  ])("destination %j highlights %j", (destination, highlighted) => {
    const { screen } = renderPage(EnquiryPage, { screen: "Apply", destination });
    const selected = screen.queryAllByRole("radio", { checked: true });
    expect(selected.map((chip) => chip.props.accessibilityLabel)).toEqual(highlighted);
  });

  test("a chip tap chooses that country; tapping it again keeps it", () => {
    const { screen, store } = renderPage(EnquiryPage, { screen: "Apply", destination: "Canada" });
    fireEvent.press(screen.getByRole("radio", { name: "Ireland" }));
    expect(store.get().destination).toBe("Ireland");
    fireEvent.press(screen.getByRole("radio", { name: "Ireland" }));
    expect(store.get().destination).toBe("Ireland");
    expect(screen.getByRole("radio", { name: "Ireland", checked: true })).toBeTruthy();
    expect(screen.getByRole("radio", { name: "Canada", checked: false })).toBeTruthy();
  });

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
    expect(fakes.http.calls).toHaveLength(1);

    fakes.http.replyJson(200, { success: false, error: "Closed today" });
    await act(() => flush());
    expect(screen.getByRole("button", { name: "Submit Enquiry", busy: false })).toBeTruthy();
    expect(store.get()).toMatchObject({ enquiryName: "Asha", destination: "UK" });
  });

  test("“Privacy Policy ↗” opens the policy, with an alert when it cannot", async () => {
    const { screen, fakes } = renderPage(EnquiryPage, { screen: "Apply" });
    expect(screen.getByText("Privacy Policy ↗")).toBeTruthy();
    fakes.links.control.fail = true;
    fireEvent.press(screen.getByRole("link", { name: "Privacy Policy" }));
    await flush();
    expect(fakes.links.opened).toEqual([OrganisationConstants.privacyPolicyUrl]);
    expect(fakes.alert.shown).toEqual([
      { title: "Unable to open link", message: "Please try again." },
    ]);
  });
});
