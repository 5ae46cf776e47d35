/*
 * Keeps one table of the five public cameras, with the labels and pictures for both residents and
 * staff, so that both audiences reach the same player screens. A camera is looked up by its
 * number, which works only as long as the table stays in number order.
 */
import video1 from '../../../assets/cameras/video1.svg';
import video2 from '../../../assets/cameras/video2.svg';
import video3 from '../../../assets/cameras/video3.svg';
import video4 from '../../../assets/cameras/video4.svg';
import video5 from '../../../assets/cameras/video5.svg';
import provideo1 from '../../../assets/cameras/provideo1.svg';
import provideo2 from '../../../assets/cameras/provideo2.svg';
import provideo3 from '../../../assets/cameras/provideo3.svg';
import provideo4 from '../../../assets/cameras/provideo4.svg';
import provideo5 from '../../../assets/cameras/provideo5.svg';

/**
 * The literal union keeps numbers outside 1 to 5 away from the lookup at compile time; nothing
 * checks them at run time.
 */
export type PublicCameraNumber = 1 | 2 | 3 | 4 | 5;

export interface PublicCamera {
  /**
   * Counts from 1 and must equal the row's position plus one.
   */
  n: PublicCameraNumber;
  /** its player screen */
  state: string;
  /**
   * Ends in the number less one, and the first has no suffix: camera 3 uses 'video-canvas2'.
   */
  canvasId: string;
  /** the residents' label, also the player screen's title */
  residentLabel: string;
  /**
   * May name a different spot than the residents' label does, so neither label can be derived from
   * the other.
   */
  staffLabel: string;
  residentPicture: string;
  staffPicture: string;
}

/** The staff list of the first cameras spaces its labels out, a no-break blank before each character. */
const spaced = (label: string) => [...label].map((character) => `\u00a0${character}`).join('');

/** The estate's public cameras in the pickers' order. */
export const PUBLIC_CAMERAS: readonly PublicCamera[] = [
  { n: 1, state: 'video1', canvasId: 'video-canvas', residentLabel: '南儿童游乐场', staffLabel: spaced('小区主路口'), residentPicture: video1, staffPicture: provideo1 },
  { n: 2, state: 'video2', canvasId: 'video-canvas1', residentLabel: '北儿童游乐场', staffLabel: spaced('儿童游乐园'), residentPicture: video2, staffPicture: provideo2 },
  { n: 3, state: 'video3', canvasId: 'video-canvas2', residentLabel: '中央景观绿化带', staffLabel: spaced('中央景观带'), residentPicture: video3, staffPicture: provideo3 },
  { n: 4, state: 'video4', canvasId: 'video-canvas3', residentLabel: '中央东景观水带', staffLabel: '中央景观水带1', residentPicture: video4, staffPicture: provideo4 },
  { n: 5, state: 'video5', canvasId: 'video-canvas4', residentLabel: '中央西景观水带', staffLabel: '中央景观水带2', residentPicture: video5, staffPicture: provideo5 },
];

export function publicCamera(n: PublicCameraNumber): PublicCamera {
  // Indexes by position instead of searching: 4 reads index 3, the row whose n is 4. Moving or
  // inserting a row without renumbering would return another camera without any error.
  return PUBLIC_CAMERAS[n - 1]!;
}
