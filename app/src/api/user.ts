import type { CommandReply, LoginReply, Registration } from '@lanhe/protocol';
import { anArray, anObject, segments, type ApiClient, type Reply } from './client.ts';

/** One account as others may read it. */
export interface UserRecord {
  user?: string;
  name?: string;
  privileges?: string;
  mobile?: string;
  building?: string;
  officialnumber?: string;
}

export interface WorkerEntry {
  user: string;
  name: string;
}

/** A stored picture value: bare base64, the empty-picture marker, or nothing. */
export type FaceReply = { face?: unknown };
export type BackgroundReply = { background?: unknown };

export function userApi(client: ApiClient) {
  return {
    login: (user: string, password: string): Promise<Reply<LoginReply>> =>
      client.send('POST', segments`/tavu/user/login/${user}/${password}`, anObject<LoginReply>),

    find: (user: string | null): Promise<Reply<UserRecord>> => client.send('GET', segments`/tavu/user/find/${user}`, anObject<UserRecord>),
    changePassword: (user: string | null, old: string, password: string, again: string): Promise<Reply<CommandReply>> =>
      client.send('PUT', segments`/tavu/user/password/${user}/${old}/${password}/${again}`, anObject<CommandReply>),
    /** The new number goes twice, as the server checks the repeat. */
    changeMobile: (user: string | null, password: string, current: string | null, mobile: string): Promise<Reply<CommandReply>> =>
      client.send('PUT', segments`/tavu/user/update/mobile/${user}/${password}/${current}/${mobile}/${mobile}`, anObject<CommandReply>),
    logout: (): Promise<Reply<CommandReply>> => client.send('POST', '/tavu/user/logout', anObject<CommandReply>),

    register: (r: Registration): Promise<Reply<CommandReply>> =>
      client.send(
        'POST',
        segments`/tavu/user/${r.name}/${r.user}/${r.third}/${r.password}/${r.password2}/${r.role}/${r.mobile}/${r.email}/${r.sex}/${r.age}/${r.note}/add`,
        anObject<CommandReply>,
      ),

    requestCode: (user: string): Promise<Reply<CommandReply>> =>
      client.send('GET', segments`/tavu/user/verificationcode/${user}`, anObject<CommandReply>),

    checkCode: (user: string, code: string): Promise<Reply<CommandReply>> =>
      client.send('PUT', segments`/tavu/user/verificationcode/${user}/${code}`, anObject<CommandReply>),

    workers: (): Promise<Reply<WorkerEntry[]>> => client.send('GET', '/tavu/user/workers', anArray<WorkerEntry>),

    face: (user: string | null): Promise<Reply<FaceReply>> => client.send('GET', segments`/tavu/user/face/${user}`, anObject<FaceReply>),

    background: (user: string | null): Promise<Reply<BackgroundReply>> =>
      client.send('GET', segments`/tavu/user/background/${user}`, anObject<BackgroundReply>),

    // Pictures outgrow what a URL may carry, so they travel in a form body.
    uploadFace: (user: string, face: string): Promise<Reply<CommandReply>> =>
      client.send('POST', '/tavu/user/face', anObject<CommandReply>, { form: new URLSearchParams({ face, user }) }),

    uploadBackground: (user: string, background: string): Promise<Reply<CommandReply>> =>
      client.send('POST', '/tavu/user/background', anObject<CommandReply>, { form: new URLSearchParams({ background, user }) }),
  };
}
