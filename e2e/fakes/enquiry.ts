import { json, type FakeHandler } from "./types";

const members = ["name", "phone", "email", "destination", "interest", "message", "source"];

export const refusalText = "This mobile number already has an open enquiry.";

function enquiryName(body: string): string | undefined {
  try {
    const value: unknown = JSON.parse(body);
    if (value === null || typeof value !== "object" || Array.isArray(value)) return undefined;
    const record = value as Record<string, unknown>;
    if (!members.every((key) => typeof record[key] === "string")) return undefined;
    return record.name as string;
  } catch {
    return undefined;
  }
}

/**
 * The fake backend's enquiry endpoint. The name chooses the answer: "Refuse" is turned down
 * with an error text, "Slow" is accepted after 1.5 s, "Broken" gets an HTML error page; any
 * other complete enquiry is accepted at once. Each accepted one has a reference of its own, as
 * the real backend gives.
 */
let accepted = 0;
const nextReference = () => `Q-FAKE${(accepted += 1)}`;

export const handleEnquiry: FakeHandler = (request) => {
  if (request.method !== "POST") return json(405, { success: false, error: "POST only" });
  const name = enquiryName(request.body);
  if (name === undefined) return json(400, { success: false, error: "Malformed enquiry" });
  if (name.includes("Refuse")) return json(200, { success: false, error: refusalText });
  if (name.includes("Slow")) return json(200, { success: true, reference: nextReference() }, 1500);
  if (name.includes("Broken")) {
    return { status: 502, body: "<html><body>Bad gateway</body></html>", contentType: "text/html" };
  }
  return json(200, { success: true, reference: nextReference() });
};
