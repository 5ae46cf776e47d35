import { describe, expect, it } from 'vitest';
import { standInWeather, WEATHER_ICONS } from './weather.ts';

// Every hour of one year, as Suzhou's clock reads it (UTC+8).
const HOUR = 3_600_000;
/**
 * Local midnight on 1 January 2025 is 16:00 UTC on 31 December 2024. Starting there makes i % 24
 * the local hour.
 */
const start = Date.UTC(2025, 0, 1) - 8 * HOUR;
/**
 * The 8 hours are added back so that getUTCMonth reads the local month; without them the first 8
 * hours of a month would count to the month before.
 */
const year = Array.from({ length: 365 * 24 }, (_, i) => ({ at: new Date(start + i * HOUR), hour: i % 24, month: new Date(start + 8 * HOUR + i * HOUR).getUTCMonth() }));
const hours = year.map((h) => ({ ...h, weather: standInWeather(h.at) }));

describe('the stand-in weather', () => {
  it('gives the same weather for every moment of one hour', () => {
    const at = Date.UTC(2025, 6, 1, 4);
    expect(standInWeather(new Date(at + 59 * 60_000))).toEqual(standInWeather(new Date(at)));
    expect(standInWeather(new Date(at)).time).toBe(at / 1000);
  });

  it('keeps every field of every hour in range and consistent with the sky', () => {
    for (const { weather: w, hour } of hours) {
      expect(WEATHER_ICONS).toContain(w.icon);
      expect(w.summary).toMatch(/^[\u4e00-\u9fff]+$/);
      expect(Number.isInteger(w.temperature * 10)).toBe(true);
      expect(w.temperature).toBeGreaterThan(-10);
      expect(w.temperature).toBeLessThan(41);
      expect(w.humidity).toBeGreaterThanOrEqual(0.3);
      expect(w.humidity).toBeLessThanOrEqual(0.99);
      expect(w.windSpeed).toBeGreaterThan(0);
      // Holds one way only: a dry hour may be just as cold without showing snow.
      if (w.icon === 'snow') expect(w.temperature).toBeLessThanOrEqual(0.5);
      if (w.icon.endsWith('-day')) expect(hour >= 6 && hour < 18).toBe(true);
      if (w.icon.endsWith('-night')) expect(hour >= 6 && hour < 18).toBe(false);
    }
  });

  it('follows the seasons and the day: January is cold, July hot, afternoons warmer than dawn', () => {
    const mean = (pick: (h: (typeof hours)[number]) => boolean) => {
      const chosen = hours.filter(pick).map((h) => h.weather.temperature);
      return chosen.reduce((a, b) => a + b, 0) / chosen.length;
    };
    expect(mean((h) => h.month === 0)).toBeLessThan(8);
    expect(mean((h) => h.month === 6)).toBeGreaterThan(26);
    // The temperature curve peaks at 14; hour 5 lies 9 hours away, where the cosine is about
    // -0.71, so the gap is about 1.7 times the day's swing.
    expect(mean((h) => h.hour === 14)).toBeGreaterThan(mean((h) => h.hour === 5) + 3);
    const rainyJune = hours.filter((h) => h.month === 5 && h.weather.icon === 'rain').length;
    const rainyDecember = hours.filter((h) => h.month === 11 && h.weather.icon === 'rain').length;
    expect(rainyJune).toBeGreaterThan(rainyDecember);
  });
});
