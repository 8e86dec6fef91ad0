// The backend as a Fastify instance: built from its settings alone, so tests start a real one on
// a spare port with a database of their own. Each part is a plugin (plugins/) or a set of routes
// (routes/, staff/), registered in this order: a plugin holds for the routes after it.
import type { Server } from "node:http";
import Fastify, { type FastifyInstance } from "fastify";
import type { ServerConfig } from "./config";
import { buildGuide } from "./guide";
import { loadKnowledge } from "./knowledgeBase";
import type { NotifierTiming } from "./notify/notifier";
import { bodyParsing } from "./plugins/bodyParsing";
import { connectionCaps } from "./plugins/connectionCaps";
import { corsPolicy } from "./plugins/cors";
import { errors } from "./plugins/errors";
import { answerHeaders } from "./plugins/headers";
import { rateLimits } from "./plugins/rateLimits";
import { services } from "./plugins/services";
import { adminListingRoutes } from "./routes/adminListing";
import { askAiRoutes } from "./routes/askAi";
import { enquiryRoutes } from "./routes/enquiry";
import { healthRoutes } from "./routes/health";
import { robotsRoutes } from "./routes/robots";
import { serverOptions } from "./serverOptions";
import { staffPages, staffPath } from "./staff/pages";

export { adminEnquiriesPath } from "./routes/adminListing";
export { healthPath } from "./routes/health";

export type BuildOptions = Readonly<{
  /** the clock that stamps each enquiry's time of receipt */
  now?: () => Date;
  /** where log lines go instead of standard output */
  logStream?: NodeJS.WritableStream;
  /** the pauses between attempts at mailing the team */
  notifierTiming?: NotifierTiming;
  /** the folder of the offline guide's entries, instead of server/knowledge */
  knowledgeFolder?: string;
}>;

export async function buildServer(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  // Read and indexed once, before anything is opened or listens: a malformed entry stops the
  // start here, and no request pays for building the index.
  const guide = buildGuide(loadKnowledge(options.knowledgeFolder));
  const app: FastifyInstance = Fastify<Server>(serverOptions(config, options.logStream));

  await app.register(connectionCaps, { max: config.maxConnectionsPerAddress });
  await app.register(services, { config, notifierTiming: options.notifierTiming });
  await app.register(bodyParsing);
  await app.register(answerHeaders);
  await app.register(errors);
  await app.register(corsPolicy, { origins: config.corsOrigins });
  await app.register(rateLimits, { config });

  await app.register(healthRoutes);
  await app.register(enquiryRoutes, { config, now });
  await app.register(askAiRoutes, { config, guide, now });
  await app.register(staffPages, {
    prefix: staffPath,
    store: app.store,
    adminToken: config.adminToken,
    timeZone: config.timeZone,
    now,
    countWrongToken: app.countWrongToken,
  });
  await app.register(adminListingRoutes, { config });
  await app.register(robotsRoutes);
  return app;
}
