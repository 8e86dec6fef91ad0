import type { FastifyPluginAsync, FastifyPluginOptions } from "fastify";

/**
 * A plugin that acts on the instance registering it instead of in a context of its own, so its
 * hooks, handlers, parsers and decorations hold for every route (what fastify-plugin does).
 */
export function forWholeServer<Options extends FastifyPluginOptions>(
  plugin: FastifyPluginAsync<Options>,
): FastifyPluginAsync<Options> {
  return Object.assign(plugin, { [Symbol.for("skip-override")]: true });
}
