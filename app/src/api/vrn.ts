/*
 * Builds the pump calls as a drill-down: a region id lists areas, an area's id lists its pumps,
 * and a pump's id fetches its named items.
 */
import { anArrayOfObjects, anObject, type ApiClient, type Reply } from './client.ts';

/** One building of a region. */
export interface PumpArea {
  areaid: string | number;
  name: string;
}

export interface Pump {
  pumpid: string | number;
  name: string;
}

export interface PumpItem {
  type: string;
  value: string;
}

export interface PumpDetail {
  name: string;
  items: PumpItem[];
}

/**
 * The object test comes first because reading items from null would throw.
 */
const aPumpDetail = (value: unknown): value is PumpDetail =>
  anObject<PumpDetail>(value) && anArrayOfObjects<PumpItem>(value.items);

/**
 * Wraps one pair as request options: query('areaid', '7') yields areaid=7.
 */
const query = (name: string, value: string) => ({ query: new URLSearchParams({ [name]: value }) });

/** The drainage pumps of the main server. */
export function vrnApi(client: ApiClient) {
  return {
    pumpAreas: (regionId: string): Promise<Reply<PumpArea[]>> => client.send('GET', '/vrn/pumparea', anArrayOfObjects<PumpArea>, query('regionid', regionId)),
    // Ids may arrive as numbers, but these calls take strings, so callers convert.
    pumps: (areaId: string): Promise<Reply<Pump[]>> => client.send('GET', '/vrn/pumps', anArrayOfObjects<Pump>, query('areaid', areaId)),
    detail: (pumpId: string): Promise<Reply<PumpDetail>> => client.send('GET', '/vrn/puddle', aPumpDetail, query('pumpid', pumpId)),
  };
}
