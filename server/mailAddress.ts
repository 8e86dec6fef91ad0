// What of an e-mail address may be written as one. The enquiry's test (isEmailAddress) takes
// anything with one "@" and a dot after it, as the app does; a link, a Reply-To, a mail to the
// student or a setting's sender and recipients take only the plain addresses among those: a
// dot-atom before the "@" and a host name after it, so no query (`?cc=…&body=…`), comment, list
// or second recipient can ride along.
import { isEmailAddress } from "../enquiry/contract";

const atom = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+";
const localPart = new RegExp(`^${atom}(?:\\.${atom})*$`);
const label = /^(?!-)[A-Za-z0-9-]{1,63}(?<!-)$/;

/** A plain address as it may be written into a header or a link; anything else is not one. */
export function isDeliverableAddress(text: string): boolean {
  if (!isEmailAddress(text) || text.length > 254) return false;
  const at = text.indexOf("@");
  const local = text.slice(0, at);
  const labels = text.slice(at + 1).split(".");
  return (
    local.length <= 64 &&
    localPart.test(local) &&
    labels.length >= 2 &&
    labels.every((part) => label.test(part)) &&
    /^(?:[A-Za-z]{2,63}|xn--[A-Za-z0-9-]+)$/.test(labels[labels.length - 1] ?? "")
  );
}

/** A `mailto:` link to a plain address, its local part percent-encoded; undefined for others. */
export function mailtoOf(text: string): string | undefined {
  if (!isDeliverableAddress(text)) return undefined;
  const at = text.lastIndexOf("@");
  return `mailto:${encodeURIComponent(text.slice(0, at))}@${text.slice(at + 1)}`;
}
