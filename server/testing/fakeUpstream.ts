// A chat-completions service on loopback that answers by the question it is asked: a question
// containing "fail" gets an error status, "slow" an answer after `slowMs`, "empty" no content,
// "malformed" a body that is not JSON and "long" an answer longer than a turn may be.
import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";

type UpstreamCall = Readonly<{ headers: IncomingHttpHeaders; body: unknown }>;

export type FakeUpstream = Readonly<{
  url: string;
  calls: UpstreamCall[];
  close(): Promise<void>;
}>;

/**
 * `calls` is the array the handler pushes to, so a test sees each request as soon as its body is
 * parsed, before the answer is sent.
 */
export async function startFakeUpstream(slowMs = 2_000): Promise<FakeUpstream> {
  const calls: UpstreamCall[] = [];
  const timers = new Set<NodeJS.Timeout>();
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      const body = JSON.parse(Buffer.concat(chunks).toString("utf8")) as {
        messages: { content: string }[];
      };
      calls.push({ headers: request.headers, body });
      const question = body.messages[body.messages.length - 1]?.content ?? "";
      // Answers go through a timer even without a delay, and `timers` holds those still waiting so
      // that `close` can cancel them.
      const answer = (status: number, value: unknown, delayMs = 0) => {
        const timer = setTimeout(() => {
          timers.delete(timer);
          // The client may have given up during the delay; there is then nobody to answer.
          if (response.destroyed) return;
          response.writeHead(status, { "Content-Type": "application/json" });
          response.end(JSON.stringify(value));
        }, delayMs);
        timers.add(timer);
      };
      // The first matching word decides: "slow fail" gets its 500 at once, since "slow" is only
      // looked for in the last branch.
      if (question.includes("malformed")) {
        response.writeHead(200, { "Content-Type": "application/json" });
        response.end('{"choices":[{"message":');
      } else if (question.includes("fail")) {
        answer(500, { error: { message: "The model is overloaded" } });
      } else if (question.includes("empty")) {
        answer(200, { choices: [{ message: { role: "assistant", content: "" } }] });
      } else if (question.includes("long")) {
        // Five characters repeated 1500 times make 7500.
        answer(200, {
          choices: [{ message: { role: "assistant", content: "word ".repeat(1500) } }],
        });
      } else {
        const content = `Answer to: ${question} with **bold**`;
        answer(
          200,
          { choices: [{ index: 0, message: { role: "assistant", content } }] },
          question.includes("slow") ? slowMs : 0,
        );
      }
    });
  });
  // Port 0 lets the system pick a free one, which `address` can tell only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/v1`,
    calls,
    close: () =>
      new Promise<void>((resolve) => {
        // Cancelled answers leave their requests open, and `server.close` calls back only when
        // every connection has ended, so the connections are cut first.
        timers.forEach(clearTimeout);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
