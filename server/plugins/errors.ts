// Every failure answers in one shape, { success: false, error }, with a message the caller can act
// on; what went wrong on our side goes to the log, never to the caller.
import type { Socket } from "node:net";
import type { FastifyError, FastifyReply, FastifyRequest } from "fastify";
import { failure, rawAnswer, Refusal } from "../refusal";
import { StoreFullError, StoreUnavailableError } from "../store";
import { forWholeServer } from "./shared";

const messages = {
  tooLarge: "The request is too large to be accepted.",
  notJsonType: 'Send the request as JSON, with the header "Content-Type: application/json".',
  notFound: "There is nothing at this address.",
  badRequest: "The request could not be read.",
  headersTooLarge: "The request headers are too large to be accepted.",
  tooSlow: "The request took too long to arrive. Please try again.",
  unavailable: "Our database is briefly out of reach. Please try again in a moment.",
  internal: "Something went wrong on our side. Please try again in a few minutes.",
};

function publicMessage(error: FastifyError): string {
  if (error instanceof Refusal) return error.message;
  switch (error.code) {
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return messages.tooLarge;
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return messages.notJsonType;
  }
  return messages.badRequest;
}

// Node answers malformed requests itself (a bad request line, two Content-Length headers, a body
// framed two ways, headers over the limit, a request that does not arrive in time); these
// answers keep the shape of every other refusal.
export function clientErrorHandler(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  if (socket.writable) {
    socket.write(
      error.code === "HPE_HEADER_OVERFLOW"
        ? rawAnswer(431, "Request Header Fields Too Large", messages.headersTooLarge)
        : error.code === "ERR_HTTP_REQUEST_TIMEOUT"
          ? rawAnswer(408, "Request Timeout", messages.tooSlow)
          : rawAnswer(400, "Bad Request", messages.badRequest),
    );
  }
  socket.destroy();
}

/** The answer to a failure of any request, whatever part of Fastify or of ours it came from. */
export function answerFailure(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof Refusal) return reply.code(error.statusCode).send(failure(error.message));
  if (error instanceof StoreFullError) {
    request.log.error({ err: error.cause }, "the database has no room to write");
    return reply.code(503).send(failure(messages.unavailable));
  }
  if (error instanceof StoreUnavailableError) {
    request.log.warn({ err: error.cause }, "the database could not be reached");
    return reply.code(503).send(failure(messages.unavailable));
  }
  const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
  if (status >= 500) {
    request.log.error({ err: error }, "request failed");
    return reply.code(500).send(failure(messages.internal));
  }
  return reply.code(status).send(failure(publicMessage(error)));
}

export const errors = forWholeServer(async (app) => {
  app.setErrorHandler(answerFailure);

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(failure(messages.notFound)));
});
