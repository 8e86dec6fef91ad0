/*
 * Renders the Contact page with a prepared state and checks the enquiry rows it draws, their
 * order, texts and number. Rows are found by the testID built from each entry's key. The last
 * table checks the day text alone, on a real time and on a text that is no time.
 */
import { ContactPage } from "./ContactPage";
import { dayOf } from "./SentEnquiries";
import type { SentEnquiry, WaitingEnquiry } from "../app/state";
import { renderPage } from "../testing/render";

const body = {
  name: "Asha",
  phone: "9876543210",
  email: "",
  destination: "Canada",
  interest: "Masters",
  message: "",
  source: "Quorvia Mobile App",
};
/**
 * Later than both sent entries, so it comes first by its time and not because it waits.
 */
const waiting: WaitingEnquiry = { key: "w", at: "2027-01-01T03:00:00.000Z", body };
const sent = (key: string, at: string, reference: string | null): SentEnquiry => ({
  key,
  at,
  destination: "UK",
  interest: `MBA ${key}`,
  reference,
});

test("the Contact page lists this device's enquiries, newest first, the waiting one marked", () => {
  const { screen } = renderPage(ContactPage, {
    outbox: [waiting],
    sentEnquiries: [
      sent("b", "2026-12-31T09:00:00.000Z", null),
      sent("a", "2026-12-30T09:00:00.000Z", "Q-7F3K2"),
    ],
  });
  const rows = screen.getAllByTestId(/^contact\.enquiry\./);
  expect(rows.map((row) => row.props.testID)).toEqual([
    "contact.enquiry.w",
    "contact.enquiry.b",
    "contact.enquiry.a",
  ]);
  expect(screen.getByText("ENQUIRIES FROM THIS DEVICE")).toBeTruthy();
  expect(screen.getByText("Canada · Masters")).toBeTruthy();
  // The day is built with dayOf rather than written out, since it depends on the time zone the
  // tests run in.
  expect(screen.getByText(`${dayOf(waiting.at)} · Waiting to be sent`)).toBeTruthy();
  expect(screen.getByText(`${dayOf("2026-12-31T09:00:00.000Z")} · Sent`)).toBeTruthy();
  expect(
    screen.getByText(`${dayOf("2026-12-30T09:00:00.000Z")} · Reference: Q-7F3K2`),
  ).toBeTruthy();
});

test("without enquiries the page has no list, and at most the last 20 are shown", () => {
  expect(renderPage(ContactPage).screen.queryByText("ENQUIRIES FROM THIS DEVICE")).toBeNull();
  // s0 is dated 20 January and s19 1 January. With the waiting entry that makes 21 rows, so the
  // oldest, s19, falls off and s18 is last.
  const many = Array.from({ length: 20 }, (_, i) =>
    sent(`s${i}`, new Date(Date.UTC(2026, 0, 20 - i)).toISOString(), `Q-${i}`),
  );
  const { screen } = renderPage(ContactPage, { outbox: [waiting], sentEnquiries: many });
  const rows = screen.getAllByTestId(/^contact\.enquiry\./);
  expect(rows).toHaveLength(20);
  expect(rows[0]?.props.testID).toBe("contact.enquiry.w");
  expect(rows[19]?.props.testID).toBe("contact.enquiry.s18");
});

test.each([
  ["2027-01-01T12:00:00.000Z", /^\d{1,2} (Dec 2026|Jan 2027)$/],
  ["not a time", /^$/],
])("the day of %s", (iso, shape) => {
  expect(dayOf(iso)).toMatch(shape);
});
