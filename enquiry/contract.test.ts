// The fields' table held against both of its readers: the app's check of the form and the
// backend's check of what it receives. For each field's edges, the two must take or refuse the
// same bodies, and a text too long must be refused by both in the same words.
import { enquiryFields, enquiryMembers, type EnquiryBody, type EnquiryMember } from "./contract";
import { checkAlertOf, checkEnquiry, enquiryBodyOf, enquiryFormOf, fieldProblem } from "./rules";
import { checkEnquiry as backendCheck } from "../server/enquiryCheck";

const valid: EnquiryBody = {
  name: "Asha Menon",
  phone: "+91 98765 43210",
  email: "asha@example.in",
  destination: "Germany",
  interest: "Masters",
  message: "Weekend classes?",
  source: "Quorvia Mobile App",
};

/** The app's check of a form holding the body's texts, as a tap of Submit runs it. */
const appCheck = (body: EnquiryBody) => checkEnquiry(enquiryBodyOf(enquiryFormOf(body)));

/** The backend's answer to a body, and the app's verdict on the same texts in its form. */
function bothSides(body: EnquiryBody) {
  const backend = backendCheck(body);
  const app = appCheck(body);
  return {
    backend: backend.kind === "accepted" ? "accepted" : backend.error,
    app: app.kind === "ok" ? "accepted" : checkAlertOf(app).message,
    field: app.kind === "ok" ? null : app.field,
  };
}

const longest = (member: EnquiryMember) => {
  const { maxLength } = enquiryFields[member];
  if (member === "email") return `${"a".repeat(maxLength - 12)}@example.com`;
  if (member === "phone") return "9".repeat(maxLength);
  return "a".repeat(maxLength);
};

// The source is the app's own, never typed: only the backend sees one that is wrong. The
// destination is one of the form's countries, never typed either: its edges are below.
const formMembers = enquiryMembers.filter(
  (member) => member !== "source" && member !== "destination",
);

describe.each(formMembers)("the field %s", (member) => {
  const rule = enquiryFields[member];
  const formField = rule.formField!;

  test("at its longest is taken by both sides", () => {
    expect(bothSides({ ...valid, [member]: longest(member) })).toEqual({
      backend: "accepted",
      app: "accepted",
      field: null,
    });
  });

  test("one character longer is refused by both in the backend's words, and marked", () => {
    const over = member === "phone" ? `${longest(member)}9` : `${longest(member)}a`;
    const words =
      member === "phone"
        ? rule.refusal
        : `${rule.label} is too long: please keep it to ${rule.maxLength} characters.`;
    const seen = bothSides({ ...valid, [member]: over });
    expect(seen.backend).toBe(words);
    expect(seen.field).toBe(formField);
    if (member === "phone") {
      // too long for the mobile pattern: the app's own alert, and its own reason by the field
      expect(seen.app).toBe(
        "Please enter your name, valid mobile number, destination and program.",
      );
      expect(fieldProblem({ ...enquiryFormOf(valid), [formField]: over }, formField)).toBe(
        rule.problem,
      );
    } else {
      expect(seen.app).toBe(words);
      expect(fieldProblem({ ...enquiryFormOf(valid), [formField]: over }, formField)).toBe(words);
    }
  });

  test(rule.required ? "left empty is refused by both" : "left empty is taken by both", () => {
    const seen = bothSides({ ...valid, [member]: " \n " });
    if (!rule.required) {
      expect(seen).toEqual({ backend: "accepted", app: "accepted", field: null });
      return;
    }
    expect(seen).toEqual({
      backend: rule.refusal,
      app: "Please enter your name, valid mobile number, destination and program.",
      field: formField,
    });
    expect(fieldProblem({ ...enquiryFormOf(valid), [formField]: "" }, formField)).toBe(
      rule.problem,
    );
  });
});

test.each<[string, Partial<EnquiryBody>, string | null]>([
  ["a number with a letter", { phone: "98765O3210" }, "enquiryPhone"],
  ["an e-mail without a dot after the at sign", { email: "asha@example" }, "enquiryEmail"],
  ["an e-mail with two at signs", { email: "a@b.co@d" }, "enquiryEmail"],
  ["a missing name and a bad e-mail", { name: "", email: "asha@" }, "enquiryName"],
  ["a name too long and no program", { name: "a".repeat(101), interest: "" }, "interest"],
  [
    "a bad e-mail and a message too long",
    { email: "a@b", message: "m".repeat(5001) },
    "enquiryEmail",
  ],
  ["a destination of white space, sent as set", { destination: "  " }, "destination"],
])("with %s both refuse, naming the same field first", (_case, change, field) => {
  const body = { ...valid, ...change };
  const backend = backendCheck(body);
  const app = appCheck(body);
  expect(app).toMatchObject({ field });
  const member = enquiryMembers.find((name) => enquiryFields[name].formField === field)!;
  expect(backend).toEqual({
    kind: "refused",
    error: expect.stringContaining(
      app.kind === "tooLong" ? app.message : (enquiryFields[member].refusal ?? "?"),
    ),
  });
});

test("a destination the form has no country for is no choice in the app; the backend takes any", () => {
  // "Not selected" was sent by older versions and may wait in an outbox, so the backend keeps
  // taking it; the form, which cannot show it, asks for a country.
  for (const destination of ["Not selected", " Germany ", "a".repeat(101)]) {
    const seen = bothSides({ ...valid, destination });
    expect(seen.app).toBe("Please enter your name, valid mobile number, destination and program.");
    expect(seen.field).toBe("destination");
    expect(fieldProblem({ ...enquiryFormOf(valid), destination }, "destination")).toBe(
      enquiryFields.destination.problem,
    );
  }
  expect(bothSides({ ...valid, destination: "Not selected" }).backend).toBe("accepted");
});

test("a 101-character name is refused by both sides in the same words", () => {
  const body = { ...valid, name: "n".repeat(101) };
  const words = "Name is too long: please keep it to 100 characters.";
  expect(backendCheck(body)).toEqual({ kind: "refused", error: words });
  const check = appCheck(body);
  expect(check).toEqual({ kind: "tooLong", field: "enquiryName", message: words });
  if (check.kind === "ok") return;
  expect(checkAlertOf(check)).toEqual({ title: "Enquiry not submitted", message: words });
});
