// Whether the staff cookies carry Secure is decided by the protocol the client used, which a
// trusted proxy reports, and not by the Host the proxy forwards to.
import type { TrustProxy } from "./config";
import { browserLike } from "./testing/browserLike";
import { backendPerTest } from "./testing/harness";

const token = "staff-token-0123456789abcdef";

const each = backendPerTest();

test.each<[string, boolean, TrustProxy, Record<string, string>]>([
  ["HTTPS at one trusted proxy, loopback Host", true, 1, { "X-Forwarded-Proto": "https" }],
  ["HTTPS at a proxy trusted by address", true, ["127.0.0.1"], { "X-Forwarded-Proto": "https" }],
  ["the nearest proxy's protocol counts", true, 1, { "X-Forwarded-Proto": "http, https" }],
  ["plain HTTP at the proxy, loopback Host", false, 1, { "X-Forwarded-Proto": "http" }],
  ["a client's own header, no proxy trusted", false, false, { "X-Forwarded-Proto": "https" }],
  ["plain HTTP, outside Host", true, 1, { "X-Forwarded-Proto": "http", Host: "staff.example" }],
])("%s: Secure %s", async (_case, secure, trustProxy, headers) => {
  const backend = await each.start({
    adminToken: token,
    trustProxy,
  });
  const browser = browserLike(backend.url);
  const form = await browser.get("/staff", headers);
  const signedIn = await browser.postForm(
    "/staff/sign-in",
    { _csrf: browser.csrf(), token },
    headers,
  );
  expect(signedIn.status).toBe(303);
  const cookies = [...form.setCookies, ...signedIn.setCookies];
  expect(cookies.map((line) => line.split("=")[0])).toEqual(
    expect.arrayContaining(["quorvia_staff_csrf", "quorvia_staff"]),
  );
  for (const line of cookies) expect(/;\s*Secure/i.test(line)).toBe(secure);
  // A page that came over HTTPS does not warn about plain HTTP.
  expect(form.text.includes("came over plain HTTP")).toBe(secure && headers.Host !== undefined);
});
