import { ESTATE_UTC_OFFSET_HOURS } from './time.ts';

/**
 * The weather the resident menu shows. The real source is a weather service
 * outside the estate; the stand-in makes up plausible weather for Suzhou so
 * that demos and tests need no network.
 */

export const WEATHER_ICONS = [
  'clear-day',
  'clear-night',
  'rain',
  'sleet',
  'snow',
  'wind',
  'fog',
  'cloudy',
  'partly-cloudy-day',
  'partly-cloudy-night',
] as const;
export type WeatherIcon = (typeof WEATHER_ICONS)[number];

export interface CurrentWeather {
  /** start of the hour described, seconds since the epoch */
  time: number;
  /** short description in Chinese, shown as it is */
  summary: string;
  icon: WeatherIcon;
  /** °C */
  temperature: number;
  /** °C, as the weather feels with humidity and wind */
  apparentTemperature: number;
  /** relative humidity, 0 to 1 */
  humidity: number;
  /** metres per second */
  windSpeed: number;
}

export interface Forecast {
  latitude: number;
  longitude: number;
  timezone: string;
  currently: CurrentWeather;
}

export interface WeatherProvider {
  forecast(at: Date): Promise<Forecast>;
}

const SUZHOU = { latitude: 31.3, longitude: 120.62, timezone: 'Asia/Shanghai' };

/**
 * Suzhou's climate by month: mean temperature, half the day's range, mean
 * relative humidity and the share of days with rain (June is the plum-rain month).
 */
const CLIMATE = [
  { mean: 4.2, swing: 3.8, humidity: 0.74, wet: 0.3 },
  { mean: 6.3, swing: 3.9, humidity: 0.74, wet: 0.32 },
  { mean: 10.3, swing: 4.3, humidity: 0.73, wet: 0.35 },
  { mean: 16.1, swing: 4.6, humidity: 0.72, wet: 0.33 },
  { mean: 21.4, swing: 4.5, humidity: 0.73, wet: 0.33 },
  { mean: 25.2, swing: 3.9, humidity: 0.8, wet: 0.45 },
  { mean: 29.2, swing: 4.1, humidity: 0.79, wet: 0.35 },
  { mean: 28.8, swing: 4.0, humidity: 0.8, wet: 0.33 },
  { mean: 24.6, swing: 4.0, humidity: 0.79, wet: 0.3 },
  { mean: 19.2, swing: 4.4, humidity: 0.75, wet: 0.22 },
  { mean: 12.9, swing: 4.4, humidity: 0.75, wet: 0.22 },
  { mean: 6.6, swing: 4.1, humidity: 0.72, wet: 0.2 },
] as const;

/** A small seeded generator, so that one hour always gives the same weather. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const oneDecimal = (x: number) => Math.round(x * 10) / 10;
const twoDecimals = (x: number) => Math.round(x * 100) / 100;
const clamp = (x: number, low: number, high: number) => Math.min(high, Math.max(low, x));

/** Steadman's apparent temperature from temperature, humidity and wind. */
function apparent(temperature: number, humidity: number, windSpeed: number): number {
  const vapourPressure = humidity * 6.105 * Math.exp((17.27 * temperature) / (237.7 + temperature));
  return temperature + 0.33 * vapourPressure - 0.7 * windSpeed - 4;
}

type Sky = 'clear' | 'partly' | 'overcast' | 'wet';

/** The stand-in's weather at one moment: the day sets the sky, the hour the details. */
export function standInWeather(at: Date): CurrentWeather {
  const hourIndex = Math.floor(at.getTime() / 3_600_000);
  const local = new Date((hourIndex + ESTATE_UTC_OFFSET_HOURS) * 3_600_000);
  const hour = local.getUTCHours();
  const month = local.getUTCMonth();
  const climate = CLIMATE[month]!;
  const dayIndex = Math.floor((hourIndex + ESTATE_UTC_OFFSET_HOURS) / 24);
  const day = seeded(dayIndex * 7919 + 17);
  const now = seeded(hourIndex * 104729 + 3);

  const skyDraw = day();
  const sky: Sky =
    skyDraw < climate.wet ? 'wet' : skyDraw < climate.wet + 0.15 ? 'overcast' : skyDraw < climate.wet + 0.45 ? 'partly' : 'clear';
  const windyDay = month >= 2 && month <= 4 && day() < 0.06;
  const foggyMorning = (month >= 10 || month <= 1) && sky !== 'wet' && day() < 0.3;
  const dayOffset = (day() - 0.5) * 5;

  const swing = sky === 'wet' || sky === 'overcast' ? climate.swing * 0.5 : climate.swing;
  const temperature = oneDecimal(
    climate.mean + dayOffset + swing * Math.cos((2 * Math.PI * (hour - 14)) / 24) + (now() - 0.5) * 1.2,
  );
  // Even a rainy day has dry spells.
  const raining = sky === 'wet' && now() < 0.45;
  const humidity = twoDecimals(
    clamp(climate.humidity + 0.1 * Math.cos((2 * Math.PI * (hour - 5)) / 24) + (raining ? 0.12 : 0) + (now() - 0.5) * 0.08, 0.3, 0.99),
  );
  const windy = windyDay && hour >= 10 && hour <= 17;
  const windSpeed = oneDecimal(windy ? 9 + now() * 3 : 1.2 + now() * 3 + (sky === 'wet' ? 1 : 0));
  const daylight = hour >= 6 && hour < 18;

  let summary: string;
  let icon: WeatherIcon;
  if (raining) {
    if (temperature <= 0.5) [summary, icon] = ['小雪', 'snow'];
    else if (temperature <= 3) [summary, icon] = ['雨夹雪', 'sleet'];
    else [summary, icon] = [now() < 0.2 ? '中雨' : '小雨', 'rain'];
  } else if (windy) {
    [summary, icon] = ['大风', 'wind'];
  } else if (foggyMorning && hour >= 5 && hour <= 9) {
    [summary, icon] = ['雾', 'fog'];
  } else if (sky === 'wet' || sky === 'overcast') {
    [summary, icon] = ['阴', 'cloudy'];
  } else if (sky === 'partly') {
    [summary, icon] = ['多云', daylight ? 'partly-cloudy-day' : 'partly-cloudy-night'];
  } else {
    [summary, icon] = ['晴', daylight ? 'clear-day' : 'clear-night'];
  }

  return {
    time: hourIndex * 3600,
    summary,
    icon,
    temperature,
    apparentTemperature: oneDecimal(apparent(temperature, humidity, windSpeed)),
    humidity,
    windSpeed,
  };
}

export const standInWeatherProvider: WeatherProvider = {
  async forecast(at) {
    return { ...SUZHOU, currently: standInWeather(at) };
  },
};
