/*
 * Puts the HTTP service through its possible endings on a mocked global fetch and a fake timer,
 * with no network and no real waiting. The service tests build theirs through setup and then steer
 * it: the mock decides how fetch behaves, firing the timer stands for the limit running out, and
 * flush lets queued promise steps run in between. One further test only compares two constants.
 */
import { createHttpService, requestTimeLimitMs, transportFailures } from "./http";
import { maxAiTimeoutMs } from "../../server/config";
import { createFakeTimer, flush } from "../../testing/fakes";

const request = { method: "GET", url: "https://example.test/get", headers: {} } as const;

type FetchArgs = [string, RequestInit];

function setup(fetchImpl: (...args: FetchArgs) => Promise<Response>, online = true) {
  const timer = createFakeTimer();
  const fetchMock = jest.fn(fetchImpl);
  global.fetch = fetchMock as unknown as typeof fetch;
  const http = createHttpService(timer.service, () => online);
  return { timer, fetchMock, http };
}

/**
 * Holds just the two members the service reads from a response.
 */
const answer = (status: number, body: string) =>
  ({ status, text: () => Promise.resolve(body) }) as unknown as Response;
const never = () => new Promise<never>(() => {});

afterEach(() => {
  // @ts-expect-error the tests' own fetch goes with them
  delete global.fetch;
});

// When the AI service does not answer, the backend answers from its offline guide: only if it
// stops waiting for the service a good while before the app stops waiting for the backend.
test("the backend's longest wait for the AI service ends seconds before the app's", () => {
  // With the app's limit at 30,000 ms, the server's maximum may be 27,000 ms at most.
  expect(maxAiTimeoutMs + 3_000).toBeLessThanOrEqual(requestTimeLimitMs);
});

describe("the HTTP service", () => {
  test("passes the request on and delivers any status with its body, ending its time limit", async () => {
    const { http, fetchMock, timer } = setup(async () => answer(503, "busy"));
    const post = {
      method: "POST",
      url: "https://x.test/a",
      headers: { A: "b" },
      body: "{}",
    } as const;
    await expect(http.request(post)).resolves.toEqual({
      kind: "response",
      status: 503,
      body: "busy",
    });
    expect(fetchMock.mock.calls[0]![0]).toBe(post.url);
    expect(fetchMock.mock.calls[0]![1]).toMatchObject({ method: "POST", headers: { A: "b" } });
    // One timer for the whole request, cancelled because finish calls cancelLimit before it
    // resolves.
    expect(timer.timers.map(({ ms, cancelled }) => [ms, cancelled])).toEqual([
      [requestTimeLimitMs, true],
    ]);
  });

  // React Native's fetch rejects with a TypeError("Network request failed"), a browser's with a
  // TypeError("Failed to fetch"), Firefox's with "NetworkError when attempting to fetch resource."
  test.each([
    ["React Native", new TypeError("Network request failed")],
    ["Chromium", new TypeError("Failed to fetch")],
    ["Firefox", new TypeError("NetworkError when attempting to fetch resource.")],
    ["a client that throws at once", "thrown"],
  ])("a rejection the way %s does it reads the same", async (_, failure) => {
    // A synchronous throw ends in the same catch as a rejection because the service calls fetch
    // inside a then callback; called directly, it would reject the caller's promise.
    const { http } = setup(() => {
      if (failure === "thrown") throw new Error("fetch is not a function");
      return Promise.reject(failure);
    });
    await expect(http.request(request)).resolves.toEqual({
      kind: "failure",
      description: transportFailures.unreachable,
    });
  });

  test("offline, a rejection says there is no connection", async () => {
    // The error is the one from the Chromium case, so the different text comes from the online
    // check alone.
    const { http } = setup(() => Promise.reject(new TypeError("Failed to fetch")), false);
    await expect(http.request(request)).resolves.toEqual({
      kind: "failure",
      description: transportFailures.offline,
    });
  });

  // The second case gets its response and then hangs in text(), which shows that the limit covers
  // the body too.
  test.each([
    ["no answer at all", never],
    [
      "an answer whose body never ends",
      async () => ({ status: 200, text: never }) as unknown as Response,
    ],
  ])("%s ends at the time limit, and the request is given up", async (_, impl) => {
    const { http, timer, fetchMock } = setup(impl);
    let outcome: unknown = "pending";
    // Recorded instead of awaited, since awaiting here would hang before the timer could be fired.
    void http.request(request).then((result) => (outcome = result));
    await flush();
    expect(outcome).toBe("pending");
    expect(timer.timers[0]!.ms).toBe(30_000);

    timer.fireAll();
    await flush();
    expect(outcome).toEqual({ kind: "failure", description: transportFailures.timedOut });
    expect(fetchMock.mock.calls[0]![1].signal?.aborted).toBe(true);
  });

  test("an answer after the limit changes nothing", async () => {
    let respond: (response: Response) => void = () => {};
    const { http, timer } = setup(() => new Promise((resolve) => (respond = resolve)));
    const outcome = http.request(request);
    // The service calls fetch a promise step later; until then respond is still the empty
    // function.
    await flush();
    timer.fireAll();
    // The time-out has already set done, so finish ignores this response.
    respond(answer(200, "late"));
    await expect(outcome).resolves.toEqual({
      kind: "failure",
      description: transportFailures.timedOut,
    });
  });
});
