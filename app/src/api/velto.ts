import { anArrayOfObjects, type ApiClient, type Reply } from './client.ts';

/** An element of a lighting list; the screens read its name alone. */
export interface Named {
  name: string;
}

const query = (name: string, value: string) => ({ query: new URLSearchParams({ [name]: value }) });

/** The public lighting of the cloud server, asked through the main server that served the app. */
export function veltoApi(client: ApiClient) {
  return {
    areas: (): Promise<Reply<object[]>> => client.send('GET', '/velto/LightingAreas', anArrayOfObjects<object>),
    boxes: (areaId: string): Promise<Reply<Named[]>> => client.send('GET', '/velto/LightingBoxes', anArrayOfObjects<Named>, query('areaid', areaId)),
    branches: (boxId: string): Promise<Reply<Named[]>> => client.send('GET', '/velto/PublicLighting', anArrayOfObjects<Named>, query('boxid', boxId)),
  };
}
