/*
 * Converts ids to references and back, and checks that nothing is lost or shared, that the width
 * grows where it should, and that typed variants are read while near misses are not.
 */
import { idOfReference, referenceOf } from "./reference";

test("every id has its own reference, which reads back as that id", () => {
  const seen = new Set<string>();
  const wrong: string[] = [];
  for (let id = 1; id <= 100_000; id += 1) {
    const reference = referenceOf(id);
    if (seen.has(reference) || idOfReference(reference) !== id) wrong.push(`${id} ${reference}`);
    seen.add(reference);
  }
  expect(wrong).toEqual([]);
  // neighbours do not read as neighbours
  expect(referenceOf(1).slice(0, 4)).not.toBe(referenceOf(2).slice(0, 4));
});

// Each character holds 5 bits, so five hold 25 and 2 ** 25 - 1 is the last id that fits. The
// largest safe integer has 53 bits and needs eleven characters, which hold 55.
test.each([
  [1, 5],
  [2 ** 25 - 1, 5],
  [2 ** 25, 6],
  [Number.MAX_SAFE_INTEGER, 11],
])("id %d is written in %d characters after Q-", (id, width) => {
  const reference = referenceOf(id);
  expect(reference).toMatch(new RegExp(`^Q-[0-9A-HJKMNP-TV-Z]{${width}}$`));
  expect(idOfReference(reference)).toBe(id);
});

test("a reference is read as a person types it, and anything else is not one", () => {
  // one that holds both a 0 and a 1, so the letters typed for them are read
  const reference = referenceOf(51);
  expect(reference).toBe("Q-G15Y0");
  for (const typed of ["q g15yo", "Q-GI5Y0", "qgl5yO", " Q-G15Y0 "]) {
    expect(idOfReference(typed)).toBe(51);
  }
  // Among these, "Q-1234" is one character short, "Q-ABCDU" holds a U, which the alphabet lacks,
  // and "7F3K2" has no Q.
  for (const other of [
    "Q-",
    "Q-1234",
    "Q-ABCDU",
    "X-7F3K2",
    "Q-7F3K2 and more",
    "7F3K2",
    `call me about ${reference}`,
  ]) {
    expect(idOfReference(other)).toBeUndefined();
  }
});
