// The SQLite store counts the destinations from their index a stretch at a time, leaving the event
// loop free between slices: the walk goes on past a destination that fills several stretches, and
// the filter still offers the most asked-for ones.
import { join } from "node:path";
import { openEnquiryStore } from "./store";
import { temporaryFolder, validEnquiry } from "./testing/harness";

let temp: ReturnType<typeof temporaryFolder>;
beforeEach(() => {
  temp = temporaryFolder();
});
afterEach(() => temp.remove());

test("the destinations after one that fills several stretches of the index are counted too", async () => {
  const store = await openEnquiryStore({ kind: "sqlite", path: join(temp.folder, "q.sqlite") });
  const at = new Date("2026-05-01T09:00:00.000Z");
  const asked = (destination: string, times: number) =>
    Array.from({ length: times }, () => store.add({ ...validEnquiry, destination }, at));
  const adds = [...asked("", 3), ...asked("Albania", 25_001), ...asked("Made up 50", 1)];
  for (let index = 10; index < 49; index += 1) adds.push(...asked(`Made up ${index}`, 2));
  await Promise.all(adds);
  const offered = await store.destinations();
  expect(offered).toHaveLength(40);
  expect(offered.slice(0, 2)).toEqual(["Albania", "Made up 10"]);
  expect(offered).toContain("Made up 48");
  expect(offered).not.toContain("Made up 50");
  await store.close();
});
