import { csvHeader, csvRow } from "./listing";
import type { StoredEnquiry } from "./store";
import { validEnquiry } from "./testing/harness";

const formulaStart = /^[=+\-@\t\r]/;
const fields = ["name", "phone", "email", "destination", "interest", "message", "source"] as const;

/**
 * The cells a spreadsheet reads with `separator`: a quote opens a cell only at its start, and
 * once closed, what follows up to the next separator is taken as it stands (how readers treat a
 * file split on the wrong separator); a line break outside quotes ends the row.
 */
function lenientCells(csv: string, separator: string): string[] {
  const cells: string[] = [];
  let index = 0;
  while (index < csv.length) {
    let cell = "";
    if (csv[index] === '"') {
      index += 1;
      for (; index < csv.length; index += 1) {
        if (csv[index] === '"' && csv[index + 1] === '"') {
          cell += '"';
          index += 1;
        } else if (csv[index] === '"') {
          index += 1;
          break;
        } else cell += csv[index];
      }
    }
    while (index < csv.length && ![separator, "\n", "\r"].includes(csv[index] ?? "")) {
      cell += csv[index];
      index += 1;
    }
    cells.push(cell);
    index += csv[index] === "\r" && csv[index + 1] === "\n" ? 2 : 1;
  }
  return cells;
}

/** The cells of a reader that ends rows at every line break, quotes or not. */
function lineFirstCells(csv: string, separator: string): string[] {
  return csv
    .split(/\r\n|\r|\n/)
    .flatMap((line) => line.split(separator))
    .map((cell) => cell.replace(/^"/, ""));
}

const breaks = ["\n", "\r", "\r\n"];
const starts = ["=", "+", "-", "@", "\t", "\r"];

test.each(fields)("no line of %s starts a formula, whatever the reader splits on", (field) => {
  const rows = breaks.flatMap((lineBreak, id) =>
    starts.map((start) => ({
      ...validEnquiry,
      id,
      receivedAt: "2026-05-01T09:00:00.000Z",
      [field]: `ok${lineBreak}${start}HYPERLINK("http://evil.example")${lineBreak}${start}1+1`,
    })),
  );
  const csv = csvHeader + rows.map((row: StoredEnquiry) => csvRow(row)).join("");
  for (const separator of [",", ";", "\t"]) {
    const cells = [...lenientCells(csv, separator), ...lineFirstCells(csv, separator)];
    expect(cells.filter((cell) => formulaStart.test(cell))).toEqual([]);
  }
});

test("a guarded cell still reads back as what was stored, an apostrophe before each such line", () => {
  const message = "ok\n=1+1\r\n@me\r\rbye\n- item";
  const row = csvRow({ ...validEnquiry, id: 1, receivedAt: "2026-05-01T09:00:00.000Z", message });
  expect(lenientCells(row, ",")[7]).toBe("ok\n'=1+1\r\n'@me\r'\rbye\n'- item");
});
