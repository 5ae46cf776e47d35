import { pageDials, type Dials, type RingStyle } from '../../../platform/ring.ts';
import { CAPACITY } from '../solarFigures.ts';

export const SOLAR_RING_ID = 'solar';

/** The day's figure on a scale where 1 is a full turn, so the ring is always full: it decorates rather than measures. */
export const SOLAR_RING: RingStyle = { size: 250, fill: 'rgba(255,255,255,0.1)', thickness: 0.08, angle: 4 * Math.PI };

const spaced = (label: string) => [...label].join('\u00a0');

export function capacityController(dials: Dials = pageDials) {
  return function CapacityCtrl() {
    return {
      columns: [
        { label: spaced('当月发电'), value: String(CAPACITY.month), unit: 'kwh' },
        { label: spaced('当年发电'), value: String(CAPACITY.year), unit: 'kwh' },
      ],
      onEnter() {
        dials.draw([SOLAR_RING_ID], CAPACITY.today, SOLAR_RING);
      },
    };
  };
}

export const CapacityCtrl = capacityController();
