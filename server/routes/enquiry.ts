// The enquiry form's endpoint: a checked enquiry is stored, and its mails (to the team, and the
// acknowledgement to the student) queued with it, before the app is told it arrived; a repeat
// within the window is answered as the first was and stored once.
import type { FastifyPluginAsync } from "fastify";
import { type EnquiryAnswer, enquiryPath } from "../../enquiry/contract";
import type { ServerConfig } from "../config";
import { checkEnquiry, enquiryBodyLimit } from "../enquiryCheck";
import { isDeliverableAddress } from "../mailAddress";
import { routeRateLimit } from "../plugins/rateLimits";
import { referenceOf } from "../reference";
import { failure, Refusal } from "../refusal";
import { idempotencyHeader, idempotencyKeyOf, repeatCheck } from "../repeats";
import { type AddOutcome, StoreBusyError, StoreFullError, StoreUnavailableError } from "../store";

const messages = {
  busy: "We are very busy right now: your enquiry was not stored. Please try again in a moment.",
  full: "We cannot store enquiries right now: your enquiry was not stored. Please try again later.",
  enquiryUnavailable:
    "Our database is briefly out of reach: your enquiry was not stored. Please try again in a moment.",
  badIdempotencyKey: "The Idempotency-Key header must be 1 to 255 visible ASCII characters.",
  reusedIdempotencyKey:
    "This Idempotency-Key was already used for a different enquiry. Send a new key with each new enquiry.",
};

type EnquiryRouteOptions = Readonly<{
  config: ServerConfig;
  /** the clock that stamps each enquiry's time of receipt */
  now: () => Date;
}>;

export const enquiryRoutes: FastifyPluginAsync<EnquiryRouteOptions> = async (
  app,
  { config, now },
) => {
  const { store, notifier } = app;
  const route = {
    config: routeRateLimit(config.enquiryRateLimit),
    bodyLimit: Math.min(config.bodyLimitBytes, enquiryBodyLimit),
  };
  app.post(enquiryPath, route, async (request, reply) => {
    const key = idempotencyKeyOf(request.headers[idempotencyHeader]);
    if (key === null) return reply.code(400).send(failure(messages.badIdempotencyKey));
    const check = checkEnquiry(request.body);
    if (check.kind === "refused") return reply.code(400).send(failure(check.error));
    const { enquiry } = check;
    const receivedAt = now();
    const options = {
      notify: notifier !== undefined,
      // Only to a plain address: anything else could not be written into the mail's To.
      acknowledge: notifier !== undefined && isDeliverableAddress(enquiry.email),
      acknowledgementWindowMs: config.acknowledgementWindowMs,
    };
    let outcome: AddOutcome;
    try {
      outcome =
        config.repeatWindowMs === 0
          ? { kind: "added", id: await store.add(enquiry, receivedAt, options) }
          : await store.addOnce(enquiry, receivedAt, {
              ...options,
              repeat: repeatCheck(enquiry, request.ip, key, receivedAt, config.repeatWindowMs),
            });
    } catch (error) {
      if (error instanceof StoreBusyError) throw new Refusal(503, messages.busy);
      if (error instanceof StoreFullError) {
        request.log.error({ err: error.cause }, "the database has no room: enquiry not stored");
        throw new Refusal(503, messages.full);
      }
      if (error instanceof StoreUnavailableError) {
        request.log.warn({ err: error.cause }, "the database could not be reached");
        throw new Refusal(503, messages.enquiryUnavailable);
      }
      throw error;
    }
    switch (outcome.kind) {
      case "added":
        notifier?.wake();
        request.log.info({ enquiry: outcome.id }, "enquiry stored");
        // The reference the team's mail and the acknowledgement carry, for the app to show.
        return { success: true, reference: referenceOf(outcome.id) } satisfies EnquiryAnswer;
      case "repeated":
        // A resend after a lost answer, or a second tap: answered as the first was. The store
        // does not say which enquiry it repeats, so there is no reference to give.
        request.log.info("enquiry repeated; the first is kept");
        return { success: true } satisfies EnquiryAnswer;
      case "conflicting":
        return reply.code(422).send(failure(messages.reusedIdempotencyKey));
    }
  });
};
