// For load balancers and uptime checks: answers while the process serves requests and its store can
// be written. It touches neither PostgreSQL nor Redis: an outage shows in failed requests (503)
// rather than instances taken out one by one. A disk that is full is different: every instance
// writing to it would fail every enquiry, so the store's own view of it is reported.
import type { FastifyPluginAsync } from "fastify";
import { failure } from "../refusal";

export const healthPath = "/health";

const unwritable = "The database has no room to write: enquiries cannot be stored.";

export const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get(healthPath, async (_request, reply) =>
    app.store.isWritable() ? { success: true } : reply.code(503).send(failure(unwritable)),
  );
};
