// For search engines: the staff page's sign-in may be listed (it shows nothing without the
// token), the answers to the app and the listing for staff tools are no pages to list.
import type { FastifyPluginAsync } from "fastify";
import { adminEnquiriesPath } from "./adminListing";

const robotsText = [
  "User-agent: *",
  "Disallow: /quorvia-api/",
  `Disallow: ${adminEnquiriesPath}`,
  "",
].join("\n");

export const robotsRoutes: FastifyPluginAsync = async (app) => {
  app.get("/robots.txt", async (_request, reply) =>
    reply.type("text/plain; charset=utf-8").send(robotsText),
  );
};
