/*
 * Takes the enquiry form through its ways in, its checks and its sending, up to what the backend
 * received. The fake backend picks its answer by a word in the name, such as "Refuse", "Slow" or
 * "Broken", so the name a test types decides how its enquiry ends. Tests that look at the request
 * type a name from uniqueName and find the request again with backendLog, whose number of entries
 * shows whether anything was sent twice. An alert has to be dismissed before a test goes on with
 * the page behind it.
 */
import { expect, test, type Page } from "@playwright/test";
import { refusalText } from "./fakes/enquiry";
import { backendLog, dismissAlert, openApp, tab } from "./support/app";

/**
 * exact keeps a short label such as "Message" from also matching a longer one that contains it.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
/**
 * Not exact, because the chip's name has a flag in front, as in "🇩🇪 Germany".
 */
const chip = (page: Page, country: string) => page.getByRole("radio", { name: country });
/**
 * Finds the chosen chip whatever its country, so a count of 0 means that none is chosen.
 */
const highlighted = (page: Page) => page.locator('[role="radio"][aria-checked="true"]');
/**
 * Found by test id because its text changes to "Submitting…" while a request is under way, and a
 * locator by name would then lose it.
 */
const submitButton = (page: Page) => page.getByTestId("enquiry.submit");

async function openGuidance(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Get Free Guidance" }).click();
  await expect(page.getByRole("heading", { name: "Student Enquiry" })).toBeVisible();
}

async function enquireFrom(page: Page, section: string, card: string): Promise<void> {
  await tab(page, section).click();
  await page.getByText(card, { exact: true }).click();
  await page.getByRole("button", { name: "Enquire Now" }).click();
  await expect(page.getByRole("heading", { name: "Student Enquiry" })).toBeVisible();
}

/** A name no other test uses, so the backend log can be searched for this test's request. */
function uniqueName(prefix: string): string {
  // In base 36 a random number reads like "0.k3f9x2ab", and slice(2, 8) takes "k3f9x2" from it.
  // The prefix stays whole, so "Slow Sanjay k3f9x2" still gets the slow answer. The added part has
  // no capitals, so it cannot spell one of the backend's words itself.
  return `${prefix} ${Math.random().toString(36).slice(2, 8)}`;
}

test.describe("ways into the enquiry form", () => {
  test("“Get Free Guidance  →” empties country and program but keeps the name", async ({
    page,
  }) => {
    await openApp(page);
    await openGuidance(page);
    await expect(tab(page, "Home")).toHaveAttribute("aria-selected", "false");
    // The form belongs to no section, so no tab at all is selected while it is open.
    await expect(page.locator('[role="tab"][aria-selected="true"]')).toHaveCount(0);

    await field(page, "Full Name").fill("Kiran Das");
    await chip(page, "Italy").click();
    await field(page, "Interested Program / Course").fill("Design");
    await expect(chip(page, "Italy")).toHaveAttribute("aria-checked", "true");

    // Leaves the form unsent and comes back by the same button, with all three values filled in
    // beforehand so that emptying two of them can be seen.
    await tab(page, "Contact").click();
    await tab(page, "Home").click();
    await openGuidance(page);
    await expect(field(page, "Full Name")).toHaveValue("Kiran Das");
    await expect(field(page, "Interested Program / Course")).toHaveValue("");
    await expect(highlighted(page)).toHaveCount(0);
  });

  test("“Enquire Now →” on Germany highlights its chip and fills the program", async ({ page }) => {
    await openApp(page);
    await enquireFrom(page, "Abroad", "🇩🇪  Germany");
    await expect(highlighted(page)).toHaveCount(1);
    await expect(highlighted(page)).toHaveText("🇩🇪 Germany");
    await expect(field(page, "Interested Program / Course")).toHaveValue("Germany");
  });

  test("“Enquire Now →” on IELTS chooses no country, and the form asks for one", async ({
    page,
  }) => {
    const name = uniqueName("Ielts Student");
    await openApp(page);
    await enquireFrom(page, "Courses", "IELTS");
    await expect(highlighted(page)).toHaveCount(0);
    await expect(field(page, "Interested Program / Course")).toHaveValue("IELTS");

    await field(page, "Full Name").fill(name);
    await field(page, "Mobile Number").fill("+91 98470 12345");
    // Name, number and program are filled and the email address may stay blank, so the country is
    // the one thing missing.
    await submitButton(page).click();
    await dismissAlert(page, "Complete required fields");
    await expect(page.getByText("Required. Choose a country.")).toBeVisible();

    await chip(page, "Ireland").click();
    await submitButton(page).click();
    await dismissAlert(page, "Enquiry submitted successfully");
    const [logged] = await backendLog(name);
    // With no request logged, "{}" makes this fail as a plain mismatch instead of an error from
    // JSON.parse.
    expect(JSON.parse(logged?.body ?? "{}")).toMatchObject({
      destination: "Ireland",
      interest: "IELTS",
    });
  });
});

test.describe("sending the form", () => {
  test("a successful enquiry posts the form, thanks the user and returns Home empty", async ({
    page,
  }) => {
    const name = uniqueName("Meera Nair");
    await openApp(page);
    await openGuidance(page);
    // The spaces around the name must be gone from the request, while the number below is sent
    // with its punctuation as typed.
    await field(page, "Full Name").fill(`  ${name} `);
    await field(page, "Mobile Number").fill("+91 (98) 765-43210");
    await field(page, "Email Address").fill("meera@example.in");
    await chip(page, "Canada").click();
    await field(page, "Interested Program / Course").fill("Masters");
    await field(page, "Message").fill("Intake in September.\nBudget is limited.");
    await submitButton(page).click();

    await dismissAlert(
      page,
      "Enquiry submitted successfully",
      "Thank you for contacting Quorvia. Our team will get in touch with you soon.",
    );
    await expect(tab(page, "Home")).toHaveAttribute("aria-selected", "true");

    const logged = await backendLog(name);
    // The name is this test's own, so a length of 1 means the form was sent once.
    expect(logged).toHaveLength(1);
    expect(logged[0]?.method).toBe("POST");
    expect(logged[0]?.url).toBe("/quorvia-api/enquiry.php");
    expect(logged[0]?.headers["content-type"]).toBe("application/json");
    expect(logged[0]?.headers.accept).toBe("application/json");
    // Compares the text of the body, not the parsed object, so the order of the members counts and
    // an extra one fails.
    expect(logged[0]?.body).toBe(
      JSON.stringify({
        name,
        phone: "+91 (98) 765-43210",
        email: "meera@example.in",
        destination: "Canada",
        interest: "Masters",
        message: "Intake in September.\nBudget is limited.",
        source: "Quorvia Mobile App",
      }),
    );

    // After a successful send the name is emptied as well, unlike when the form is left unsent.
    await openGuidance(page);
    for (const label of [
      "Full Name",
      "Mobile Number",
      "Email Address",
      "Interested Program / Course",
      "Message",
    ]) {
      await expect(field(page, label)).toHaveValue("");
    }
    await expect(highlighted(page)).toHaveCount(0);
  });

  // Two kinds of failure: the first is proper JSON whose error text is shown as it stands, the
  // second an HTML page with status 502, for which the app has a message of its own.
  for (const [who, message] of [
    ["Refuse Ravi", refusalText],
    ["Broken Bina", "Unexpected server response. Please try again."],
  ] as const) {
    test(`a refused enquiry (${who}) keeps the form on the page`, async ({ page }) => {
      const name = uniqueName(who);
      await openApp(page);
      await openGuidance(page);
      await field(page, "Full Name").fill(name);
      await field(page, "Mobile Number").fill("9876543210");
      await chip(page, "France").click();
      await field(page, "Interested Program / Course").fill("French");
      await submitButton(page).click();

      await dismissAlert(page, "Enquiry not submitted", message);
      await expect(page.getByRole("heading", { name: "Student Enquiry" })).toBeVisible();
      await expect(field(page, "Full Name")).toHaveValue(name);
      await expect(chip(page, "France")).toHaveAttribute("aria-checked", "true");
      // The button must be ready for another try, not left at "Submitting…".
      await expect(submitButton(page)).toHaveText("Submit Enquiry →");
      // One entry shows that the app does not send a refused enquiry again by itself.
      expect(await backendLog(name)).toHaveLength(1);
    });
  }

  test("the button reads “Submitting…” while the backend is slow and a second tap sends nothing", async ({
    page,
  }) => {
    const name = uniqueName("Slow Sanjay");
    await openApp(page);
    await openGuidance(page);
    await field(page, "Full Name").fill(name);
    await field(page, "Mobile Number").fill("9876543210");
    await chip(page, "Latvia").click();
    await field(page, "Interested Program / Course").fill("Bachelors");
    await submitButton(page).click();

    // Seeing this text first makes sure that the second tap falls within the 1.5 s the backend
    // takes to answer.
    await expect(submitButton(page)).toHaveText("Submitting…");
    await expect(submitButton(page)).toHaveAttribute("aria-busy", "true");
    await submitButton(page).click();

    await dismissAlert(page, "Enquiry submitted successfully");
    // Read after the success alert, when a request from the second tap would have had time to
    // arrive.
    expect(await backendLog(name)).toHaveLength(1);
    await expect(tab(page, "Home")).toHaveAttribute("aria-selected", "true");
  });

  test("a form missing its required fields is not sent", async ({ page }) => {
    await openApp(page);
    await openGuidance(page);
    // A name of spaces alone must count as missing, and an email address, though optional, is
    // checked once something is typed.
    await field(page, "Full Name").fill("   ");
    await field(page, "Email Address").fill("not-an-address");
    await submitButton(page).click();
    await dismissAlert(
      page,
      "Complete required fields",
      "Please enter your name, valid mobile number, destination and program.",
    );
    // Several fields are wrong, yet there is one alert for all of them and none waiting behind it.
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await expect(submitButton(page)).toHaveText("Submit Enquiry →");

    // Focus goes to the first field to fix, and each wrong field says why.
    await expect(field(page, "Full Name")).toBeFocused();
    for (const [label, reason] of [
      ["Full Name", "Required. Enter your full name."],
      ["Mobile Number", /^Required\. Enter a mobile number/],
      ["Email Address", "Enter a valid email address or leave it blank."],
    ] as const) {
      await expect(field(page, label)).toHaveAttribute("aria-invalid", "true");
      await expect(field(page, label)).toHaveAccessibleDescription(reason);
    }
    await expect(field(page, "Full Name")).toHaveAttribute("aria-required", "true");
    await expect(field(page, "Email Address")).not.toHaveAttribute("aria-required", "true");
    // For the country the mark and its reason are on the group, not on a single chip.
    const countries = page.getByRole("radiogroup", { name: "Preferred Country" });
    await expect(countries).toHaveAttribute("aria-invalid", "true");
    await expect(countries).toHaveAccessibleDescription("Required. Choose a country.");

    // Put right, a field loses its mark; the next send leads to the next field to fix.
    await field(page, "Full Name").fill("Asha Menon");
    // The mark must go as soon as the field is right, before the form is sent again.
    await expect(field(page, "Full Name")).not.toHaveAttribute("aria-invalid", "true");
    await field(page, "Mobile Number").fill("9876543210");
    await submitButton(page).click();
    await dismissAlert(page, "Complete required fields");
    // Name and number are right by now and no country is chosen, so focus is expected in the
    // country group, on its USA chip.
    await expect(chip(page, "USA")).toBeFocused();
  });

  test("the name stops at the 100 characters the backend takes, typed or pasted", async ({
    page,
  }) => {
    await openApp(page);
    await openGuidance(page);
    const name = field(page, "Full Name");
    // fill puts all 101 characters in at once, as pasting does, and the last one is dropped.
    await name.fill("n".repeat(101));
    await expect(name).toHaveValue("n".repeat(100));
    // A letter other than "n" would show even if it took the place of one already there.
    await name.pressSequentially("x");
    await expect(name).toHaveValue("n".repeat(100));
  });

  test("autofill knows each field", async ({ page }) => {
    await openApp(page);
    await openGuidance(page);
    // These are the standard HTML autocomplete words, by which a browser knows which saved detail
    // to offer.
    for (const [label, autocomplete] of [
      ["Full Name", "name"],
      ["Mobile Number", "tel"],
      ["Email Address", "email"],
    ]) {
      await expect(field(page, label!)).toHaveAttribute("autocomplete", autocomplete!);
    }
  });
});
