import type { FastifyInstance } from 'fastify';
import type { WeatherProvider } from '../domain/weather.ts';

export default async function forecast(app: FastifyInstance, options: { weather: WeatherProvider }) {
  app.get('/forecast/suzhou', async (request, reply) => {
    try {
      return await options.weather.forecast(new Date());
    } catch (error) {
      // The weather service is outside the estate; its failure is not ours to hide as a 500.
      request.log.warn({ err: error }, 'weather provider failed');
      return reply.code(502).send({ error: 'the weather service did not answer' });
    }
  });
}
