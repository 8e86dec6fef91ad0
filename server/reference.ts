// The short reference of an enquiry, such as "Q-7F3K2": what a student quotes and a counsellor
// searches for. It is the enquiry's id put through a fixed invertible shuffle and written in
// Crockford's base 32 (no I, L, O or U), so it needs no column of its own, two enquiries never
// share one, and neighbouring ids do not read as neighbours. Five characters hold the first
// 33 million enquiries; later ones take six, and so on.

const alphabet = "0123456789ABCDEFGHJKMNPQRSTVWXYZ";
const prefix = "Q-";
const shortest = 5;
const longest = 11;

// Odd, so that multiplying by them is invertible modulo any power of two.
const factors = [0x2545f491n, 0x1b873593n] as const;

const maskOf = (bits: bigint) => (1n << bits) - 1n;

const inverses = new Map<string, bigint>();

function inverse(factor: bigint, bits: bigint): bigint {
  const known = inverses.get(`${factor}/${bits}`);
  if (known !== undefined) return known;
  // Newton's iteration doubles the correct low bits each round: 1, 2, 4, … 64 and beyond.
  let result = factor;
  for (let round = 0; round < 7; round += 1) {
    result = (result * (2n - factor * result)) & maskOf(bits);
  }
  inverses.set(`${factor}/${bits}`, result);
  return result;
}

function unXorShift(value: bigint, shift: bigint): bigint {
  let result = value;
  for (let part = value >> shift; part > 0n; part >>= shift) result ^= part;
  return result;
}

function shuffle(id: bigint, bits: bigint): bigint {
  const mask = maskOf(bits);
  const shift = bits / 2n;
  let value = (id * factors[0]) & mask;
  value ^= value >> shift;
  value = (value * factors[1]) & mask;
  return value ^ (value >> shift);
}

function unshuffle(value: bigint, bits: bigint): bigint {
  const mask = maskOf(bits);
  const shift = bits / 2n;
  let id = (unXorShift(value, shift) * inverse(factors[1], bits)) & mask;
  id = unXorShift(id, shift);
  return (id * inverse(factors[0], bits)) & mask;
}

/** The width an id is written in: the fewest characters, five at least, that hold it. */
function widthOf(id: bigint): number {
  let width = shortest;
  while (id >> BigInt(5 * width) > 0n) width += 1;
  return width;
}

export function referenceOf(id: number): string {
  const whole = BigInt(id);
  const width = widthOf(whole);
  let value = shuffle(whole, BigInt(5 * width));
  let text = "";
  for (let place = 0; place < width; place += 1) {
    text = (alphabet[Number(value & 31n)] ?? "") + text;
    value >>= 5n;
  }
  return prefix + text;
}

/**
 * The id a reference stands for, read as a person may type it (any case, with or without the
 * dash, O for 0 and I or L for 1); undefined when the text is not a reference this backend gives.
 */
export function idOfReference(text: string): number | undefined {
  const match = /^Q-?\s?([0-9A-Z]+)$/i.exec(text.trim());
  const digits = match?.[1]?.toUpperCase().replace(/O/g, "0").replace(/[IL]/g, "1");
  if (digits === undefined || digits.length < shortest || digits.length > longest) return undefined;
  let value = 0n;
  for (const sign of digits) {
    const digit = alphabet.indexOf(sign);
    if (digit < 0) return undefined;
    value = (value << 5n) | BigInt(digit);
  }
  const id = unshuffle(value, BigInt(5 * digits.length));
  // Each id has one width: a longer text for a small id is a typing mistake, not that enquiry.
  if (id === 0n || id > BigInt(Number.MAX_SAFE_INTEGER) || widthOf(id) !== digits.length) {
    return undefined;
  }
  return Number(id);
}
