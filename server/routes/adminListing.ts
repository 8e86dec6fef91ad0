// The enquiries as JSON for staff tools, a page at a time, behind the staff token; absent when no
// token is set.
import type { FastifyPluginAsync } from "fastify";
import { hasAdminToken } from "../adminAccess";
import type { ServerConfig } from "../config";
import { requestCounter } from "../plugins/rateLimits";
import { failure } from "../refusal";

export const adminEnquiriesPath = "/admin/enquiries";

const messages = {
  unauthorised: "A valid staff token is needed to list enquiries.",
  badPage: '"limit" must be a whole number from 1 to 1000 and "before" an enquiry id.',
};

/** A whole number from 1 up, undefined when absent, null when malformed. */
function positiveInteger(value: unknown): number | undefined | null {
  if (value === undefined) return undefined;
  if (typeof value !== "string" || !/^[1-9]\d{0,15}$/.test(value)) return null;
  return Number(value);
}

function pageSize(value: unknown): number | null {
  const size = positiveInteger(value);
  if (size === undefined) return 100;
  return size === null || size > 1000 ? null : size;
}

export const adminListingRoutes: FastifyPluginAsync<Readonly<{ config: ServerConfig }>> = async (
  app,
  { config },
) => {
  const adminToken = config.adminToken;
  if (adminToken === undefined) return;
  const { store, countWrongToken } = app;
  const goodTokens = requestCounter(app, config.adminRateLimit, "admin");
  app.get(adminEnquiriesPath, async (request, reply) => {
    if (!hasAdminToken(request.headers.authorization, adminToken)) {
      await countWrongToken(request);
      return reply
        .code(401)
        .header("WWW-Authenticate", 'Bearer realm="enquiries"')
        .send(failure(messages.unauthorised));
    }
    await goodTokens(request);
    const query = request.query as Readonly<Record<string, unknown>>;
    const limit = pageSize(query.limit);
    const beforeId = positiveInteger(query.before);
    if (limit === null || beforeId === null) {
      return reply.code(400).send(failure(messages.badPage));
    }
    const enquiries = await store.list({ limit, beforeId });
    // No count of the whole table: at a million rows it costs more than the page itself.
    const last = enquiries[enquiries.length - 1];
    const next = enquiries.length === limit && last !== undefined ? last.id : null;
    return { success: true, enquiries, next };
  });
};
