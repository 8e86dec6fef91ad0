// Fake backend and fake translation service for the browser tests, on loopback only. Each answer
// is chosen from the request itself, so tests running side by side never disturb each other.
// Every request is logged; GET /__log?contains=TEXT returns the logged requests whose body or
// address contains TEXT.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import { handleAi } from "./ai";
import { handleEnquiry } from "./enquiry";
import { handleTranslation } from "./myMemory";
import type { FakeHandler, FakeRequest } from "./types";
import { ports } from "../support/ports";

/**
 * One request as it arrived, with `url` still percent-encoded and carrying its query.
 */
type Logged = { method: string; url: string; headers: FakeRequest["headers"]; body: string };
/**
 * Shared by both servers below, so one query to either port searches the traffic of both. It lives
 * in memory, and entries stand in the order their bodies finished arriving.
 */
const log: Logged[] = [];

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    // The chunks are joined before decoding, since a character of several bytes may be split
    // between two of them.
    request.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    request.on("error", reject);
  });
}

function serve(routes: Record<string, FakeHandler>) {
  return async (request: IncomingMessage, response: ServerResponse) => {
    const cors = {
      "Access-Control-Allow-Origin": "*",
      "Access-Control-Allow-Headers": "Content-Type, Accept, Idempotency-Key",
      "Access-Control-Allow-Methods": "GET, POST, OPTIONS",
    };
    const url = new URL(request.url ?? "/", "http://127.0.0.1");
    if (request.method === "OPTIONS") {
      response.writeHead(204, cors).end();
      return;
    }
    if (url.pathname === "/__log") {
      const contains = url.searchParams.get("contains") ?? "";
      // Empty TEXT matches every entry, because each string includes the empty one. Log queries
      // return before the push below, so they never show up here.
      const found = log.filter((entry) => (entry.url + entry.body).includes(contains));
      response.writeHead(200, { ...cors, "Content-Type": "application/json" });
      response.end(JSON.stringify(found));
      return;
    }
    const body = await readBody(request);
    log.push({
      method: request.method ?? "",
      url: request.url ?? "",
      headers: request.headers,
      body,
    });
    // Paths match exactly. A path without a handler and a handler that returns undefined both end
    // in the 404 below, and by then the request is already logged.
    const handler = routes[url.pathname];
    const reply = handler?.({
      method: request.method ?? "",
      path: url.pathname,
      query: url.searchParams,
      headers: request.headers,
      body,
    }) ?? { status: 404, body: JSON.stringify({ success: false, error: "Not found" }) };
    // The delay holds back the answer alone: the entry can be read from the log while the app is
    // still waiting.
    setTimeout(() => {
      response.writeHead(reply.status, {
        ...cors,
        "Content-Type": reply.contentType ?? "application/json",
      });
      response.end(reply.body);
    }, reply.delayMs ?? 0);
  };
}

createServer(
  serve({ "/quorvia-api/enquiry.php": handleEnquiry, "/quorvia-api/ask-ai.php": handleAi }),
).listen(ports.backend, "127.0.0.1");
createServer(serve({ "/get": handleTranslation })).listen(ports.translation, "127.0.0.1");
