// The key a client's requests are counted under. One client may reach us written several ways: an
// IPv4 address mapped into IPv6, an address a proxy wrote with its port, IPv6 with or without its
// zeros. And anyone given one IPv6 address is given the 2^64 of its /64 with it, so counting each
// address alone would let one client multiply its limit at will.
import { isIPv4, isIPv6 } from "node:net";

/** The eight 16-bit groups of an IPv6 address, or undefined when it is not one. */
function ipv6Groups(address: string): number[] | undefined {
  if (!isIPv6(address)) return undefined;
  let text = address;
  // A trailing dotted IPv4 part ("::ffff:198.51.100.7") is two groups written another way.
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (dotted !== null) {
    const [a, b, c, d] = dotted.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = "", tail] = text.split("::");
  const part = (side: string) => (side === "" ? [] : side.split(":").map((g) => parseInt(g, 16)));
  const left = part(head);
  const right = tail === undefined ? [] : part(tail);
  const zeros = 8 - left.length - right.length;
  return [...left, ...Array<number>(Math.max(zeros, 0)).fill(0), ...right];
}

/** Strips brackets, a port and a zone: "[2001:db8::1]:443", "198.51.100.7:80", "fe80::1%eth0". */
function bareAddress(text: string): string {
  const trimmed = text.trim().toLowerCase();
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(trimmed);
  const unbracketed = bracketed?.[1] ?? trimmed;
  const withPort = /^([\d.]+):\d+$/.exec(unbracketed);
  return (withPort?.[1] ?? unbracketed).replace(/%.*$/, "");
}

/**
 * IPv4 as it stands, an IPv4-mapped IPv6 address as its IPv4, any other IPv6 address as its /64
 * ("2001:db8:0:1::/64"); anything else, lower-cased, as given.
 */
export function clientKey(address: string): string {
  const bare = bareAddress(address);
  if (isIPv4(bare)) return bare;
  const groups = ipv6Groups(bare);
  if (groups === undefined) return bare;
  const [a, b, c, d, e, f, g, h] = groups as [number, ...number[]];
  if (a === 0 && b === 0 && c === 0 && d === 0 && e === 0 && f === 0xffff) {
    return [g, h].flatMap((group = 0) => [group >> 8, group & 0xff]).join(".");
  }
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(":")}::/64`;
}
