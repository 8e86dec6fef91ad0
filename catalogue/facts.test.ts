/*
 * Checks that every country of the catalogue has a full set of facts, that other names have none,
 * and when a fact carries a note. The table is walked by country name, so a country added to the
 * catalogue without facts fails.
 */
import { countries } from "./data";
import { changeNote, counsellorNote, factLabels, factsOf, monthName } from "./facts";

describe("the key facts", () => {
  test.each(countries.map((country) => country.name))(
    "%s has every row with a value, an official source and its month",
    (name) => {
      const facts = factsOf(name);
      expect(facts).toBeDefined();
      // Sorted on both sides, since the order of the rows does not matter here.
      expect(Object.keys(facts!).sort()).toEqual([...factLabels].sort());
      for (const label of factLabels) {
        const fact = facts![label];
        expect(fact.value.trim()).not.toBe("");
        expect(fact.source.body.trim()).not.toBe("");
        expect(new URL(fact.source.url).protocol).toBe("https:");
        expect(fact.checked).toMatch(/^20\d\d-(0[1-9]|1[0-2])$/);
        expect(typeof fact.changesOften).toBe("boolean");
      }
      // The "Checked" row is the month the facts were checked: none is newer than it.
      const months = factLabels.map((label) => facts![label].checked);
      // "YYYY-MM" has a fixed width, so comparing as text also compares by date.
      expect(months.every((month) => month <= facts!.Checked.checked)).toBe(true);
      expect(facts!.Checked.value).toBe(monthName(facts!.Checked.checked));
    },
  );

  test("only the twelve destinations have facts", () => {
    expect(factsOf("Narnia")).toBeUndefined();
    // A plain lookup would find this name on Object.prototype.
    expect(factsOf("constructor")).toBeUndefined();
  });

  test("a fact that changes often carries its month and the counsellor note; a steady one none", () => {
    const uk = factsOf("UK")!;
    expect(changeNote(uk["Funds to show"])).toBe(`Checked January 2025. ${counsellorNote}`);
    expect(changeNote(uk["Teaching language"])).toBeNull();
    expect(counsellorNote).toBe("Confirm the current figure with a counsellor.");
  });
});
