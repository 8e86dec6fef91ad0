// The AI service's answer is read only up to a cap: a service that sends more, all at once or
// without end, fails the request instead of filling the backend's memory.
import { createServer, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import type { ChatRequest } from "./chatCheck";
import { askAiPath } from "../assistant/contract";
import { startBackend, temporaryFolder } from "./testing/harness";
import { askUpstream, maxAnswerBytes } from "./upstream";

/** A chat-completions body of exactly `bytes` bytes, padded with white space after the JSON. */
function answerOf(bytes: number): string {
  const json = JSON.stringify({ choices: [{ message: { role: "assistant", content: "Hallo" } }] });
  return json + " ".repeat(bytes - Buffer.byteLength(json));
}

type Mode = "exact" | "over" | "declared" | "endless";

let server: Server;
let url: string;
/** whether the service saw its connection closed before it finished sending */
let cutOff: boolean;

function serve(mode: Mode, response: ServerResponse): void {
  response.on("close", () => {
    cutOff = !response.writableFinished;
  });
  if (mode === "exact" || mode === "over") {
    const body = answerOf(maxAnswerBytes + (mode === "over" ? 1 : 0));
    response.writeHead(200, { "Content-Type": "application/json" });
    // in pieces and without a length, so only counting what arrives can tell
    for (let at = 0; at < body.length; at += 8192) response.write(body.slice(at, at + 8192));
    response.end();
  } else if (mode === "declared") {
    // says it will send a gigabyte, then sends it slowly: refused on the header alone
    response.writeHead(200, { "Content-Type": "application/json", "Content-Length": "1000000000" });
    response.write("{");
  } else {
    response.writeHead(200, { "Content-Type": "application/json" });
    response.write('{"choices":[{"message":{"role":"assistant","content":"');
    const chunk = "a".repeat(64 * 1024);
    const more = () => {
      while (!response.destroyed && response.write(chunk));
    };
    response.on("drain", more);
    more();
  }
}

let mode: Mode = "exact";

beforeAll(async () => {
  server = createServer((request, response) => {
    request.resume();
    request.on("end", () => serve(mode, response));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1/chat/completions`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  cutOff = false;
});

const question: ChatRequest = {
  category: "General AI Assistant",
  messages: [{ role: "user", content: "Hello" }],
};

test.each<[Mode, unknown, boolean]>([
  ["exact", { kind: "reply", text: "Hallo", shortened: false }, false],
  ["over", { kind: "failed", status: 200, reason: "answer too long" }, false],
  ["declared", { kind: "failed", status: 200, reason: "answer too long" }, true],
  ["endless", { kind: "failed", status: 200, reason: "answer too long" }, true],
])("an answer sent %s the cap: %j", async (given, result, closed) => {
  mode = given;
  // A time-out far beyond the test's: a read that did not stop at the cap would show as one.
  const config = { url, key: undefined, model: "m", timeoutMs: 60_000 };
  const asked = await askUpstream(config, question, { today: new Date(), timeZone: "UTC" });
  expect(asked).toEqual(result);
  // the service is not left sending into a connection nobody reads
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(cutOff).toBe(closed);
});

test("an endless reply is answered from the offline guide, which says the AI did not answer", async () => {
  mode = "endless";
  const temp = temporaryFolder();
  const backend = await startBackend({
    databasePath: join(temp.folder, "q.sqlite"),
    upstream: { url, key: undefined, model: "m", timeoutMs: 60_000 },
  });
  try {
    const answer = await backend.post(askAiPath, question);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      success: true,
      reply: expect.stringContaining("the AI service did not answer"),
    });
  } finally {
    await backend.close();
    temp.remove();
  }
});
