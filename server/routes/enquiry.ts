// The enquiry form's endpoint: a checked enquiry is stored, and the team's notification queued with
// it, before the app is told it arrived.
import type { FastifyPluginAsync } from "fastify";
import { enquiryPath } from "../../enquiry/rules";
import type { ServerConfig } from "../config";
import { checkEnquiry, enquiryBodyLimit } from "../enquiryCheck";
import { routeRateLimit } from "../plugins/rateLimits";
import { failure, Refusal } from "../refusal";
import { StoreBusyError, StoreUnavailableError } from "../store";

const messages = {
  busy: "We are very busy right now: your enquiry was not stored. Please try again in a moment.",
  enquiryUnavailable:
    "Our database is briefly out of reach: your enquiry was not stored. Please try again in a moment.",
};

export type EnquiryRouteOptions = Readonly<{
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
    const check = checkEnquiry(request.body);
    if (check.kind === "refused") return reply.code(400).send(failure(check.error));
    let id: number;
    try {
      id = await store.add(check.enquiry, now(), { notify: notifier !== undefined });
    } catch (error) {
      if (error instanceof StoreBusyError) throw new Refusal(503, messages.busy);
      if (error instanceof StoreUnavailableError) {
        request.log.warn({ err: error.cause }, "the database could not be reached");
        throw new Refusal(503, messages.enquiryUnavailable);
      }
      throw error;
    }
    notifier?.wake();
    request.log.info({ enquiry: id }, "enquiry stored");
    return { success: true };
  });
};
