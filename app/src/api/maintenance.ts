import { anArray, segments, type ApiClient, type Reply } from './client.ts';

/** The server's word on one of the resident's repair orders. */
export interface RepairFeedback {
  message: string;
  /** "yyyy-MM-dd…"; an entry whose date is empty is not shown */
  date: string;
}

export function maintenanceApi(client: ApiClient) {
  return {
    feedback: (user: string | null): Promise<Reply<RepairFeedback[]>> => client.send('GET', segments`/tavu/maintenance/feedback/${user}`, anArray<RepairFeedback>),
  };
}
