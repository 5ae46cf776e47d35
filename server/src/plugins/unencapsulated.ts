import type { FastifyPluginAsync } from 'fastify';

/**
 * Lets a plugin decorate and hook the instance it is registered on, which is
 * what fastify-plugin does, through the property Fastify documents for it.
 */
export function unencapsulated<Options extends Record<string, unknown>>(
  plugin: FastifyPluginAsync<Options>,
): FastifyPluginAsync<Options> {
  Object.assign(plugin, { [Symbol.for('skip-override')]: true });
  return plugin;
}
