/** A time-of-use band: the hours it covers as the screens write them, and its price in yuan per kW·h. */
export interface PriceBand {
  text: string;
  price: number;
}

const OFF_PEAK_PRICE = 0.3583;
const PEAK_PRICE = 0.5583;
const PEAK_FROM = 8;
const PEAK_UNTIL = 21;

/** The band of a local hour, 0 to 23, compared as a number. */
export function priceBand(hour: number): PriceBand {
  if (hour >= PEAK_FROM && hour < PEAK_UNTIL) return { text: '8:00-21:00', price: PEAK_PRICE };
  if (hour < PEAK_FROM) return { text: '0:00-8:00', price: OFF_PEAK_PRICE };
  return { text: '21:00-24:00', price: OFF_PEAK_PRICE };
}
