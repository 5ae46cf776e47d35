import { anArray, type ApiClient, type Reply } from './client.ts';

export interface Notice {
  id: number | string;
  title: string;
  content: string;
  ndate: string;
}

export function noticeApi(client: ApiClient) {
  return {
    notices: (): Promise<Reply<Notice[]>> => client.send('GET', '/tavu/notice/notices', anArray<Notice>),
  };
}
