// For load balancers and uptime checks: answers while the process serves requests at all.
import type { FastifyPluginAsync } from "fastify";

export const healthPath = "/health";

export const healthRoutes: FastifyPluginAsync = async (app) => {
  app.get(healthPath, async () => ({ success: true }));
};
