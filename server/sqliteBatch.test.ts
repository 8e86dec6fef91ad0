// The SQLite store writes the enquiries of one turn of the event loop in one transaction. Each
// still stands alone: its own id, its own failure, and nothing accepted is left unwritten.
import { join } from "node:path";
import { type Enquiry, openEnquiryStore } from "./store";
import { temporaryFolder, validEnquiry } from "./testing/harness";

let temp: ReturnType<typeof temporaryFolder>;
let path: string;

beforeEach(() => {
  temp = temporaryFolder();
  path = join(temp.folder, "q.sqlite");
});
afterEach(() => temp.remove());

const at = new Date("2026-05-01T09:00:00.000Z");
const named = (name: string): Enquiry => ({ ...validEnquiry, name });

test("enquiries added together get ids of their own, and one that fails fails alone", async () => {
  const store = await openEnquiryStore({ kind: "sqlite", path });
  // a NOT NULL column left empty: the database itself refuses this one
  const broken = { ...validEnquiry, email: null } as unknown as Enquiry;
  const names = Array.from({ length: 50 }, (_, index) => `Student ${index}`);
  const adds = [
    ...names.slice(0, 25).map((name) => store.add(named(name), at, { notify: true })),
    store.add(broken, at, { notify: true }),
    ...names.slice(25).map((name) => store.add(named(name), at, { notify: true })),
  ];
  const settled = await Promise.allSettled(adds);
  expect(settled[25]).toMatchObject({ status: "rejected" });
  const ids = settled.flatMap((one) => (one.status === "fulfilled" ? [one.value] : []));
  expect(ids).toHaveLength(50);
  expect(new Set(ids).size).toBe(50);
  expect([...ids].sort((a, b) => a - b)).toEqual(ids);
  // every one of them queued for the team, under its own id; the broken one left nothing
  const queued = await store.claimNotifications(new Date("2030-01-01"), 60_000, 100);
  expect(queued.map((one) => [one.enquiry.id, one.enquiry.name])).toEqual(
    ids.map((id, index) => [id, names[index]]),
  );
  await store.close();
});

test("closing writes what was accepted before it, and the file keeps it", async () => {
  const store = await openEnquiryStore({ kind: "sqlite", path });
  const adds = ["First", "Second", "Third"].map((name) => store.add(named(name), at));
  await store.close();
  expect(await Promise.all(adds)).toEqual([1, 2, 3]);

  const reopened = await openEnquiryStore({ kind: "sqlite", path }, { mustExist: true });
  expect((await reopened.list()).map((row) => row.name)).toEqual(["Third", "Second", "First"]);
  await reopened.close();
});
