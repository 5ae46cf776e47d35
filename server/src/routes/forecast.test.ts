/*
 * Checks the forecast route with small providers in place of the weather service: what a provider
 * resolves with comes back as it is, and a rejection becomes a 502 with a text error.
 */
import { describe, expect, it } from 'vitest';
import type { Forecast, WeatherProvider } from '../domain/weather.ts';
import { addAccount, freshApp, signedIn } from '../../test/support.ts';

const cloudy: Forecast = {
  latitude: 31.3,
  longitude: 120.62,
  timezone: 'Asia/Shanghai',
  currently: { time: 0, summary: '多云', icon: 'partly-cloudy-day', temperature: 21.5, apparentTemperature: 21, humidity: 0.7, windSpeed: 2.1 },
};

/**
 * Hands the provider to a fresh app and asks as a signed-in account, so the reply depends on the
 * provider alone.
 */
async function askWith(weather: WeatherProvider) {
  const { app } = await freshApp({ weather });
  await addAccount(app, 'zhang', 'pw');
  return app.inject({ url: '/forecast/suzhou', headers: { cookie: await signedIn(app, 'zhang', 'pw') } });
}

describe('GET /forecast/suzhou', () => {
  it("passes on the provider's forecast whole", async () => {
    const response = await askWith({ forecast: async () => cloudy });
    expect(response.json()).toEqual(cloudy);
  });

  it('answers 502 when the weather service fails, so the menu keeps its earlier weather', async () => {
    const response = await askWith({ forecast: async () => Promise.reject(new Error('timeout')) });
    expect(response.statusCode).toBe(502);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });
});
