// What of an e-mail address from an enquiry may be used as an address. The enquiry check takes
// anything with one "@" and a dot after it, as the app does; a link, a Reply-To or a mail to the
// student takes only a plain address: a dot-atom before the "@" and a host name after it, so no
// query (`?cc=…&body=…`), comment, list or second recipient can ride along.

const atom = "[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+";
const localPart = new RegExp(`^${atom}(?:\\.${atom})*$`);
const label = /^(?!-)[A-Za-z0-9-]{1,63}(?<!-)$/;

/** A plain address as it may be written into a header or a link; anything else is not one. */
export function isDeliverableAddress(text: string): boolean {
  const at = text.lastIndexOf("@");
  if (at < 1 || text.length > 254) return false;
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
