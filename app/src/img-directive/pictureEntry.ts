/** One picture of the viewer: an address to show, or a picture the caller made ready. */
export type PictureEntry = { imgsrc: string } | HTMLImageElement;

export function isAddress(entry: PictureEntry): entry is { imgsrc: string } {
  return !(typeof HTMLImageElement !== 'undefined' && entry instanceof HTMLImageElement);
}
