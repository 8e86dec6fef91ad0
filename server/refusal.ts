// How this backend says no: one shape for every refusal, whether Fastify, a route or Node itself
// turns the request away.

/** An answer meant for the caller: its status and a message they can act on. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const failure = (error: string) => ({ success: false as const, error });

/** A whole HTTP answer for a socket that Node refuses before Fastify sees a request. */
export function rawAnswer(status: number, reason: string, error: string): string {
  const body = JSON.stringify(failure(error));
  return [
    `HTTP/1.1 ${status} ${reason}`,
    "Content-Type: application/json; charset=utf-8",
    `Content-Length: ${Buffer.byteLength(body)}`,
    "Connection: close",
    "",
    body,
  ].join("\r\n");
}
