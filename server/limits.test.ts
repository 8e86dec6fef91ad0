// The limits a client meets, seen from the outside: each client is counted on its own, by the
// address it connects from unless a proxy is trusted, and a connection that closes frees its place.
import { request as httpRequest } from "node:http";
import { connect, type Socket } from "node:net";
import { adminEnquiriesPath, healthPath } from "./app";
import type { ServerConfig } from "./config";
import { enquiryPath } from "../enquiry/contract";
import { backendPerTest, validEnquiry } from "./testing/harness";

const token = "staff-token-0123456789abcdef";
const each = backendPerTest();
const start = (overrides: Partial<ServerConfig> = {}) => each.start(overrides);

type Sent = Readonly<{ status: number; headers: Record<string, unknown>; body: string }>;

/** A request from a loopback address of our choosing: two of them are two different clients. */
function send(
  url: string,
  from: string,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: unknown,
): Promise<Sent> {
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      new URL(path, url),
      {
        method,
        localAddress: from,
        agent: false,
        headers: text === undefined ? headers : { "Content-Type": "application/json", ...headers },
      },
      (incoming) => {
        let received = "";
        incoming.setEncoding("utf8");
        incoming.on("data", (chunk: string) => (received += chunk));
        incoming.on("end", () =>
          resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body: received }),
        );
      },
    );
    outgoing.on("error", reject);
    outgoing.end(text);
  });
}

const enquiryFrom = (url: string, from: string, headers: Record<string, string> = {}) =>
  send(url, from, "POST", enquiryPath, headers, validEnquiry).then((answer) => answer.status);

const wrongTokenFrom = (url: string, from: string, headers: Record<string, string> = {}) =>
  send(url, from, "GET", adminEnquiriesPath, {
    Authorization: `Bearer wrong-token-0123456789abcdef`,
    ...headers,
  }).then((answer) => answer.status);

describe("rate limits", () => {
  const limits = {
    adminToken: token,
    enquiryRateLimit: { max: 2, windowMs: 60_000 },
    adminFailureLimit: { max: 2, windowMs: 60_000 },
  };

  test.each([
    ["enquiries", enquiryFrom, 200],
    ["wrong staff tokens", wrongTokenFrom, 401],
  ])(
    "count %s per client: one client at its limit leaves another alone",
    async (_case, ask, ok) => {
      const { url } = await start(limits);
      const first = [];
      for (let round = 0; round < 3; round += 1) first.push(await ask(url, "127.0.0.1"));
      expect(first).toEqual([ok, ok, 429]);
      expect(await ask(url, "127.0.0.2")).toBe(ok);
    },
  );

  test.each([
    ["enquiries", enquiryFrom, 200],
    ["wrong staff tokens", wrongTokenFrom, 401],
  ])("count %s by the connecting address unless a proxy is trusted", async (_case, ask, ok) => {
    // no QUORVIA_TRUST_PROXY: whatever a client writes in X-Forwarded-For is not its address
    const { url } = await start(limits);
    const statuses = [];
    for (let round = 0; round < 3; round += 1) {
      statuses.push(await ask(url, "127.0.0.1", { "X-Forwarded-For": `203.0.113.${round}` }));
    }
    expect(statuses).toEqual([ok, ok, 429]);
  });
});

test("a connection that closes frees its place under the per-address cap", async () => {
  const server = await start({ maxConnectionsPerAddress: 3 });
  const { port } = new URL(server.url);
  const health = (close: boolean) =>
    `GET ${healthPath} HTTP/1.1\r\nHost: x\r\nConnection: ${close ? "close" : "keep-alive"}\r\n\r\n`;
  // three open at once, each answered (so the server counts it), then all closed together
  const held = await Promise.all(
    [0, 1, 2].map(
      () =>
        new Promise<Socket>((resolve) => {
          const socket = connect(Number(port), "127.0.0.1", () => socket.write(health(false)));
          socket.once("data", () => resolve(socket));
        }),
    ),
  );
  for (const socket of held) socket.destroy();
  for (let open = 1; open > 0;) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    open = await new Promise<number>((resolve) =>
      server.app.server.getConnections((_error, count) => resolve(count)),
    );
  }
  // then one after another, each closed by the server after its answer: far more than the cap
  const statuses = [];
  for (let round = 0; round < 8; round += 1) {
    const answer = await new Promise<string>((resolve) => {
      let text = "";
      const socket = connect(Number(port), "127.0.0.1", () => socket.write(health(true)));
      socket.setEncoding("utf8");
      socket.on("data", (chunk: string) => (text += chunk));
      socket.on("close", () => resolve(text));
    });
    statuses.push(answer.split(" ")[1]);
  }
  expect(statuses).toEqual(Array(8).fill("200"));
});

describe("the staff listing's paging", () => {
  const headers = { Authorization: `Bearer ${token}` };

  test.each([
    ["limit=1", 200, [3]],
    ["limit=50", 200, [3, 2, 1]],
    ["limit=1000", 200, [3, 2, 1]],
    ["limit=50&before=12", 200, [3, 2, 1]],
    ["limit=10&before=3", 200, [2, 1]],
    ["limit=0", 400, undefined],
    ["limit=1001", 400, undefined],
    ["limit=05", 400, undefined],
    ["limit=-5", 400, undefined],
    ["limit=1e2", 400, undefined],
    ["before=0", 400, undefined],
  ])("?%s answers %i", async (query, status, ids) => {
    const server = await start({ adminToken: token });
    for (let count = 0; count < 3; count += 1) {
      // distinct enquiries: the same one again would be a repeat, stored once
      await server.post(enquiryPath, { ...validEnquiry, message: `Question ${count}` });
    }
    const answer = await server.get(`${adminEnquiriesPath}?${query}`, headers);
    expect(answer.status).toBe(status);
    const body = answer.body as { enquiries?: { id: number }[] };
    expect(body.enquiries?.map((enquiry) => enquiry.id)).toEqual(ids);
  });
});

test.each([
  ["the health check", "GET", healthPath],
  ["an unknown address", "GET", "/nothing-here"],
  ["a refused enquiry", "POST", enquiryPath],
  ["the staff page", "GET", "/staff"],
])("%s is never sniffed or cached", async (_case, method, path) => {
  const { url } = await start({ adminToken: token });
  const answer = await send(url, "127.0.0.1", method, path, {}, method === "POST" ? {} : undefined);
  expect(answer.headers).toMatchObject({
    "x-content-type-options": "nosniff",
    "cache-control": "no-store",
  });
});
