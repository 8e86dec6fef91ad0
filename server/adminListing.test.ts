// The enquiries as JSON for staff tools: behind the staff token, newest first, a page at a time.
import { adminEnquiriesPath } from "./app";
import { enquiryPath } from "../enquiry/contract";
import { backendPerTest, minuteClock, validEnquiry } from "./testing/harness";

/**
 * Each test starts its own backend, so ids begin at 1; the ids 3 and 2 expected below rely on
 * that.
 */
const each = backendPerTest();

describe("the HTTP listing", () => {
  const token = "staff-token-0123456789abcdef";

  test("does not exist when no token is set", async () => {
    const backend = await each.start();
    // The token is well formed, so the 404 comes from the missing setting and not from a bad
    // header.
    const answer = await backend.get(adminEnquiriesPath, { Authorization: `Bearer ${token}` });
    expect(answer).toMatchObject({ status: 404, body: { success: false } });
  });

  test.each([
    ["no Authorization header", undefined],
    ["a wrong token", "Bearer staff-token-0123456789abcdeX"],
    ["the token with more after it", `Bearer ${token}x`],
    ["the token without the Bearer scheme", token],
    ["an empty Bearer token", "Bearer "],
  ])("refuses %s with 401", async (_case, authorization) => {
    const backend = await each.start({ adminToken: token });
    // Stored first, so that the check for the name below has something that could leak.
    await backend.post(enquiryPath, validEnquiry);
    const answer = await backend.get(
      adminEnquiriesPath,
      authorization === undefined ? {} : { Authorization: authorization },
    );
    expect(answer).toMatchObject({ status: 401, body: { success: false } });
    expect(JSON.stringify(answer.body)).not.toContain(validEnquiry.name);
    expect(answer.headers.get("www-authenticate")).toMatch(/^Bearer/);
  });

  test("lists the enquiries newest first for the right token, a page at a time", async () => {
    // The clock moves on a minute between enquiries, which puts Third at 09:02.
    const backend = await each.start(
      { adminToken: token, enquiryRateLimit: { max: 100, windowMs: 60_000 } },
      { now: minuteClock() },
    );
    for (const name of ["First", "Second", "Third"]) {
      await backend.post(enquiryPath, { ...validEnquiry, name });
    }
    // The lower-case scheme is deliberate: `hasAdminToken` ignores its case, though not that of
    // the token.
    const headers = { Authorization: `bearer ${token}` };
    // Two of three rows fit, so `next` is 2, the id of the last row shown. Passed back as
    // `before`, it excludes that row and leaves only First, with `next` null to mark the end.
    const page = await backend.get(`${adminEnquiriesPath}?limit=2`, headers);
    expect(page).toMatchObject({
      status: 200,
      body: {
        success: true,
        next: 2,
        enquiries: [
          { id: 3, name: "Third", receivedAt: "2026-05-01T09:02:00.000Z" },
          { id: 2, name: "Second", receivedAt: "2026-05-01T09:01:00.000Z" },
        ],
      },
    });
    const next = await backend.get(`${adminEnquiriesPath}?limit=2&before=2`, headers);
    expect(next.body).toMatchObject({ enquiries: [{ name: "First" }], next: null });
    const malformed = await backend.get(`${adminEnquiriesPath}?limit=lots`, headers);
    expect(malformed.status).toBe(400);
  });
});
