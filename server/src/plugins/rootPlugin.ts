import type { FastifyPluginAsync, FastifyPluginOptions } from 'fastify';

/**
 * Marks a plugin whose hooks, parsers and handlers apply to the whole server instead of
 * a scope of its own, with the mark Fastify documents for it (what fastify-plugin sets).
 */
export function rootPlugin<Options extends FastifyPluginOptions = Record<never, never>>(
  plugin: FastifyPluginAsync<Options>,
): FastifyPluginAsync<Options> {
  return Object.assign(plugin, { [Symbol.for('skip-override')]: true });
}
