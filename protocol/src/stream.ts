/**
 * The message a camera player sends each time its stream socket opens. Key order
 * is fixed; the relay and the camera gateway read it as compact JSON.
 */
export interface StreamLogin {
  func: 'login';
  /** null when the phone has no signed-in user id: the key is sent all the same, so the login always has four. */
  userid: string | null;
  type: string;
  /** The number 1 for the indoor camera, the texts "1".."5" for public cameras. */
  camera: number | string;
}

export function serializeStreamLogin(login: Omit<StreamLogin, 'func' | 'userid'> & { userid?: string | null }): string {
  // JSON.stringify drops a key whose value is undefined; the gateway reads the login by its fixed keys.
  const message: StreamLogin = { func: 'login', userid: login.userid ?? null, type: login.type, camera: login.camera };
  return JSON.stringify(message);
}

/** What the relay's gateway sockets are marked with after a heartbeat. */
export const GATEWAY_MARKING = { func: 'login', type: 'ffmpeg', userid: 'ffmpeg' } as const;

/** The command the main server gets when a camera screen is entered or left. */
export interface CameraCommand {
  user: string;
  func: 'video';
  camera: 'private' | 'public';
  number: number | string;
  action: 'start' | 'stop';
  mode: '';
}

/** Indented by two blanks, one key a line, no line feed at the end. */
export function serializeCameraCommand(command: Omit<CameraCommand, 'func' | 'mode'>): string {
  const ordered: CameraCommand = {
    user: command.user,
    func: 'video',
    camera: command.camera,
    number: command.number,
    action: command.action,
    mode: '',
  };
  return JSON.stringify(ordered, null, 2);
}
