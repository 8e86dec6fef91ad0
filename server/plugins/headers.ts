// Headers every answer carries: no content sniffing, and nothing kept by a cache on the way, since
// answers hold enquiries and staff pages.
import { forWholeServer } from "./shared";

export const answerHeaders = forWholeServer(async (app) => {
  // A callback rather than an async hook: it runs on every answer, and a promise for two
  // headers is most of its cost.
  app.addHook("onSend", (_request, reply, payload, done) => {
    reply.header("X-Content-Type-Options", "nosniff");
    reply.header("Cache-Control", "no-store");
    done(null, payload);
  });
});
