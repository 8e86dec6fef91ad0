// The chat's endpoint: a checked conversation is answered by the AI service when one is set, with
// the offline guide's entries as context, or by the offline guide alone, which also answers
// when the AI service fails.
import type { FastifyPluginAsync } from "fastify";
import { type AskAiAnswer, askAiPath } from "../../assistant/contract";
import { checkChatRequest } from "../chatCheck";
import type { ServerConfig } from "../config";
import type { Guide } from "../guide";
import { guideContext, offlineReply } from "../offlineResponder";
import { routeRateLimit } from "../plugins/rateLimits";
import { failure } from "../refusal";
import { askUpstream } from "../upstream";

type AskAiRouteOptions = Readonly<{
  config: ServerConfig;
  guide: Guide;
  /** the clock whose date the AI service is told */
  now: () => Date;
}>;

export const askAiRoutes: FastifyPluginAsync<AskAiRouteOptions> = async (
  app,
  { config, guide, now },
) => {
  app.post(askAiPath, { config: routeRateLimit(config.aiRateLimit) }, async (request, reply) => {
    const check = checkChatRequest(request.body);
    if (check.kind === "refused") return reply.code(400).send(failure(check.error));
    if (config.upstream === undefined) {
      return { success: true, reply: offlineReply(check.request, guide) } satisfies AskAiAnswer;
    }
    const result = await askUpstream(config.upstream, check.request, {
      context: guideContext(check.request, guide),
      today: now(),
      timeZone: config.timeZone,
    });
    switch (result.kind) {
      case "reply":
        // `shortened` tells the app that the answer was cut to fit one turn, so it can say so.
        return (
          result.shortened
            ? { success: true, reply: result.text, shortened: true }
            : { success: true, reply: result.text }
        ) satisfies AskAiAnswer;
      case "timedOut":
        request.log.warn({ timeoutMs: config.upstream.timeoutMs }, "AI service timed out");
        break;
      case "failed":
        request.log.warn({ status: result.status, reason: result.reason }, "AI service failed");
        break;
    }
    // The student still gets an answer: the offline guide's, saying that the AI service did not
    // answer. Its time limit is shorter than the app's, so this arrives before the app gives up.
    return {
      success: true,
      reply: offlineReply(check.request, guide, "did not answer"),
    } satisfies AskAiAnswer;
  });
};
