/*
 * Checks how a code file's request is shared, repeated, left failed and released again. Fake
 * timers make the pauses pass at once, flaky supplies a counted importer, and settle runs the
 * clock until the request ends either way.
 */
import { codeFile, CodeNotLoaded, repeatPauses, tryAgain } from "./codeFiles";

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** An importer that fails its first `failures` requests, counting them all. */
function flaky(failures: number) {
  const asked = { count: 0 };
  const importer = () =>
    ++asked.count <= failures ? Promise.reject(new Error("offline")) : Promise.resolve("code");
  return { asked, file: codeFile(importer) };
}

async function settle<T>(request: Promise<T>): Promise<PromiseSettledResult<T>> {
  // Attached before the clock runs, so a rejection during the timers already has a handler.
  const result = Promise.allSettled([request]).then(([only]) => only!);
  await jest.runAllTimersAsync();
  return result;
}

describe("a later code file", () => {
  test("that fails is asked for again after growing pauses, and arrives", async () => {
    const { asked, file } = flaky(repeatPauses.length);
    const request = file();
    expect(file()).toBe(request);
    await Promise.resolve();
    expect(asked.count).toBe(1);
    // Nothing more is asked for until the first pause is over.
    await jest.advanceTimersByTimeAsync(repeatPauses[0]! - 1);
    expect(asked.count).toBe(1);
    expect(await settle(request)).toEqual({ status: "fulfilled", value: "code" });
    // The first request plus one per pause: 1 + 3 = 4.
    expect(asked.count).toBe(repeatPauses.length + 1);
    // Sorts a copy, leaving the shared list as it is.
    expect([...repeatPauses].sort((a, b) => a - b)).toEqual(repeatPauses);
  });

  test("that never comes fails after a handful of requests, stays failed, and Try again asks afresh", async () => {
    const { asked, file } = flaky(Infinity);
    const outcome = await settle(file());
    expect(outcome.status).toBe("rejected");
    expect((outcome as PromiseRejectedResult).reason).toBeInstanceOf(CodeNotLoaded);
    expect(asked.count).toBe(repeatPauses.length + 1);

    // Drawing again meets the same failure without a request.
    await settle(file());
    expect(asked.count).toBe(repeatPauses.length + 1);

    tryAgain();
    await settle(file());
    // Two full rounds of 4 make 8; the settled failure in between added none.
    expect(asked.count).toBe(2 * (repeatPauses.length + 1));
  });
});
