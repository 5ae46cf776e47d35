/** QR codes of visitor passes: level M, never a symbol smaller than version 5, so gate readers see one size. */
export const QR_LEVEL = 'M';
export const QR_MIN_VERSION = 5;
export const QR_PIXELS = 300;

type QrCodeModule = typeof import('qrcode');

// The encoder loads with the first screen that draws a code, so the sign-in screen never carries it.
let encoder: Promise<QrCodeModule> | undefined;
const loadEncoder = () => (encoder ??= import('qrcode').then((module) => ((module as { default?: QrCodeModule }).default ?? module) as QrCodeModule));

/** The smallest version from 5 up that holds the text at level M. */
export async function qrVersion(text: string): Promise<number> {
  const qrcode = await loadEncoder();
  return Math.max(QR_MIN_VERSION, qrcode.create(text, { errorCorrectionLevel: QR_LEVEL }).version);
}

/** Draws the text's QR code into the canvas at 300 × 300 pixels, dark on light. */
export async function drawQr(canvas: HTMLCanvasElement, text: string): Promise<void> {
  const qrcode = await loadEncoder();
  const version = await qrVersion(text);
  await qrcode.toCanvas(canvas, text, {
    errorCorrectionLevel: QR_LEVEL,
    version,
    width: QR_PIXELS,
    margin: 4,
    color: { dark: '#000000ff', light: '#ffffffff' },
  });
}
