import clearDay from '../assets/weather/clear-day.svg';
import clearNight from '../assets/weather/clear-night.svg';
import cloudy from '../assets/weather/cloudy.svg';
import fog from '../assets/weather/fog.svg';
import partlyCloudyDay from '../assets/weather/partly-cloudy-day.svg';
import partlyCloudyNight from '../assets/weather/partly-cloudy-night.svg';
import rain from '../assets/weather/rain.svg';
import snow from '../assets/weather/snow.svg';
import wind from '../assets/weather/wind.svg';

/** Weather icon by the icon name of the weather record; sleet shares the rain icon. */
export const icons: Readonly<Record<string, string>> = Object.freeze({
  'clear-day': clearDay,
  'clear-night': clearNight,
  rain,
  sleet: rain,
  snow,
  wind,
  fog,
  cloudy,
  'partly-cloudy-day': partlyCloudyDay,
  'partly-cloudy-night': partlyCloudyNight,
});

/** The icon to show, or null for an unlisted or missing name. */
export function weatherIcon(name: unknown): string | null {
  return typeof name === 'string' && Object.hasOwn(icons, name) ? (icons[name] ?? null) : null;
}
