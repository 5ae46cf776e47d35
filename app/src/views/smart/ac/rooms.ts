/** A room of the air-conditioner pickers: its row and the unit it opens. */
export interface AcRoom {
  label: string;
  icon: string;
  action: RoomAction;
  ac: number;
}

export type RoomAction = 'master' | 'dinner' | 'guest' | 'books' | 'northguest' | 'southguest' | 'dinning' | 'living';

/** The titles the air-conditioner screens show, blanks counted exactly. */
export const ROOM_TITLES: Readonly<Record<RoomAction, string>> = {
  master: '主     卧',
  dinner: '客    餐   厅',
  guest: '次     卧',
  books: '书     房',
  northguest: '北    次     卧',
  southguest: '南    次     卧',
  dinning: '餐     厅',
  living: '客     厅',
};

const NBSP2 = '\u00a0\u00a0';
const two = (label: string) => `${label[0]}${NBSP2}${label[1]}`;
const room = (label: string, icon: string, action: RoomAction, ac: number): AcRoom => ({ label, icon, action, ac });

const BC: readonly AcRoom[] = [
  room(two('主卧'), 'img/ac-mas', 'master', 1),
  room('北次卧', 'img/ac-gue', 'northguest', 2),
  room(two('餐厅'), 'img/ac-din', 'dinning', 3),
  room(two('客厅'), 'img/builds', 'living', 4),
  room('南次卧', 'img/ac-gue', 'southguest', 5),
];
const DEH: readonly AcRoom[] = [room(two('主卧'), 'img/ac-mas', 'master', 1), room(two('次卧'), 'img/ac-gue', 'guest', 2), room('客餐厅', 'img/ac-gud', 'dinner', 3)];

/** The rooms of each layout, top to bottom; the electricity area's picker shows the same. */
export const ROOMS: Readonly<Record<string, readonly AcRoom[]>> = {
  A户型: [
    room('客餐厅', 'img/ac-gud', 'dinner', 4),
    room(two('主卧'), 'img/ac-mas', 'master', 1),
    // as it always read: one blank, then the two no-break spaces
    room(`次 ${NBSP2}卧`, 'img/ac-gue', 'guest', 2),
    room(two('书房'), 'img/ac-read', 'books', 3),
  ],
  B户型: BC,
  C户型: BC,
  D户型: DEH,
  E户型: DEH,
  H户型: DEH,
  I户型: [room(two('主卧'), 'img/ac-mas', 'master', 1), room(two('餐厅'), 'img/ac-din', 'dinning', 2), room(two('客厅'), 'img/ac-gud', 'living', 3), room(two('次卧'), 'img/ac-gue', 'guest', 4)],
};

export function roomsOf(layout: string | null): readonly AcRoom[] {
  return layout !== null && Object.hasOwn(ROOMS, layout) ? ROOMS[layout]! : [];
}
