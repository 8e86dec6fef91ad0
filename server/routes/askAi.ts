// The chat's endpoint: a checked conversation is answered by the AI service when one is set, with
// the offline guide's entries as context, or by the offline guide alone.
import type { FastifyPluginAsync } from "fastify";
import { askAiPath } from "../../assistant/rules";
import { checkChatRequest } from "../chatCheck";
import type { ServerConfig } from "../config";
import type { Guide } from "../guide";
import { guideContext, offlineReply } from "../offlineResponder";
import { routeRateLimit } from "../plugins/rateLimits";
import { failure } from "../refusal";
import { askUpstream } from "../upstream";

const messages = {
  aiFailed: "The AI service is not available right now. Please try again in a few minutes.",
  aiTimedOut: "The AI service took too long to answer. Please try again.",
};

export type AskAiRouteOptions = Readonly<{ config: ServerConfig; guide: Guide }>;

export const askAiRoutes: FastifyPluginAsync<AskAiRouteOptions> = async (
  app,
  { config, guide },
) => {
  app.post(askAiPath, { config: routeRateLimit(config.aiRateLimit) }, async (request, reply) => {
    const check = checkChatRequest(request.body);
    if (check.kind === "refused") return reply.code(400).send(failure(check.error));
    if (config.upstream === undefined) {
      return { success: true, reply: offlineReply(check.request, guide) };
    }
    const result = await askUpstream(
      config.upstream,
      check.request,
      guideContext(check.request, guide),
    );
    switch (result.kind) {
      case "reply":
        // The app ends a cut answer with a note that it was shortened.
        return { success: true, reply: result.text, ...(result.shortened && { shortened: true }) };
      case "timedOut":
        request.log.warn({ timeoutMs: config.upstream.timeoutMs }, "AI service timed out");
        return reply.code(504).send(failure(messages.aiTimedOut));
      case "failed":
        request.log.warn({ status: result.status, reason: result.reason }, "AI service failed");
        return reply.code(502).send(failure(messages.aiFailed));
    }
  });
};
