/**
 * How large a request body each route may send, in one place. A route not named
 * here takes no body: anything over NO_BODY_BYTES is refused before it is read.
 * Keys are written as in access.ts: "METHOD /pattern".
 */
const KiB = 1024;
const MiB = 1024 * KiB;

export const NO_BODY_BYTES = 4 * KiB;

/** The largest picture a form may carry, decoded. */
export const PICTURE_BYTES = 2 * MiB;

/**
 * A form carrying `pictures` PNG data URLs plus its other fields: base64 makes a
 * picture 4/3 as long, and form encoding can triple that ("+" and "/" become
 * "%2B" and "%2F").
 */
export function pictureFormBytes(pictures: number, otherFieldBytes = 64 * KiB): number {
  const encodedPicture = 3 * (4 * Math.ceil(PICTURE_BYTES / 3) + 64);
  return pictures * encodedPicture + otherFieldBytes;
}

export const bodyLimits: Readonly<Record<string, number>> = {
  'POST /tavu/user/face': pictureFormBytes(1),
  'POST /tavu/user/background': pictureFormBytes(1),
  'POST /tavu/reset/add': pictureFormBytes(2),
  'POST /tavu/maintenance/add': pictureFormBytes(3),
  'POST /tavu/maintenance/repair/update': pictureFormBytes(3),
  'POST /tavu/complaint/add': pictureFormBytes(3),
};

export function bodyLimitFor(method: string, url: string, table = bodyLimits): number {
  return table[`${method} ${url}`] ?? NO_BODY_BYTES;
}
