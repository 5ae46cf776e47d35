import { ActionSheet } from 'vant';
import 'vant/es/action-sheet/style/index';
import { createApp, h, ref } from 'vue';

/** A picture ready to draw: what `load` gives and `exportPng` takes. */
export interface LoadedPicture {
  readonly naturalWidth: number;
  readonly naturalHeight: number;
}

/**
 * The photo attachment's platform side: the sheet, the camera and the gallery,
 * loading a picture and exporting it as PNG. Every picture handed back is the
 * local address of a picture already scaled to fit its source's target size.
 */
export interface Photos {
  /** Opens the sheet "相机" / "图库" / "关闭"; the address of the picture taken or picked, or null for none. */
  choose(): Promise<string | null>;
  /** Rejects when the picture cannot be loaded. */
  load(address: string): Promise<LoadedPicture>;
  /** The picture drawn at its own width and height, as a PNG data URL ("data:," for a picture of no size). */
  exportPng(picture: LoadedPicture): string;
}

/** The app-wide alert routine a camera failure goes to. */
export type FailureAlert = (message: string) => void;

interface Source {
  capture: boolean;
  width: number;
  height: number;
  quality: number;
}

// The camera and gallery settings the forms were designed around.
const CAMERA: Source = { capture: true, width: 200, height: 200, quality: 1 };
const GALLERY: Source = { capture: false, width: 800, height: 800, quality: 0.8 };

export const UNREADABLE_PHOTO = '照片无法读取';

/** The size that fits within the target with the picture's proportions, never enlarged. */
export function fitWithin(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function loadImage(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(UNREADABLE_PHOTO));
    image.src = address;
  });
}

/** Draws the file scaled to fit the source's target and keeps it as a JPEG; the address is a local object URL. */
async function scaled(file: File, source: Source): Promise<string> {
  const original = URL.createObjectURL(file);
  try {
    const image = await loadImage(original);
    const size = fitWithin(image.naturalWidth, image.naturalHeight, source.width, source.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    canvas.getContext('2d')!.drawImage(image, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', source.quality));
    if (!blob) throw new Error(UNREADABLE_PHOTO);
    return URL.createObjectURL(blob);
  } finally {
    URL.revokeObjectURL(original);
  }
}

/**
 * Opens the browser's picker. It must be called inside the tap that asked for
 * it: browsers open a file dialog only for a user's own gesture.
 */
function pickFile(source: Source): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

type Choice = 'camera' | 'gallery' | null;

/** Shows the sheet; its buttons start the pick within their own tap. */
function openSheet(onChoice: (choice: Choice) => void): void {
  const host = document.createElement('div');
  document.body.append(host);
  const show = ref(true);
  let chosen = false;
  const app = createApp({
    render: () =>
      h(ActionSheet, {
        show: show.value,
        actions: [{ name: '相机' }, { name: '图库' }],
        cancelText: '关闭',
        closeOnClickAction: true,
        teleport: undefined,
        'onUpdate:show': (value: boolean) => (show.value = value),
        onSelect: (_action: unknown, index: number) => {
          chosen = true;
          onChoice(index === 0 ? 'camera' : 'gallery');
        },
        onClosed: () => {
          if (!chosen) onChoice(null);
          app.unmount();
          host.remove();
        },
      }),
  });
  app.mount(host);
}

export function browserPhotos(alertFailure: FailureAlert): Photos {
  return {
    choose() {
      return new Promise((resolve) => {
        openSheet((choice) => {
          if (!choice) return resolve(null);
          const source = choice === 'camera' ? CAMERA : GALLERY;
          pickFile(source)
            .then((file) => (file ? scaled(file, source) : null))
            .then(resolve, (error: unknown) => {
              // A camera failure is told; a gallery that gives nothing usable just gives nothing.
              if (source.capture) alertFailure(error instanceof Error ? error.message : UNREADABLE_PHOTO);
              resolve(null);
            });
        });
      });
    },
    load: (address) => loadImage(address),
    exportPng(picture) {
      const canvas = document.createElement('canvas');
      canvas.width = picture.naturalWidth;
      canvas.height = picture.naturalHeight;
      canvas.getContext('2d')?.drawImage(picture as HTMLImageElement, 0, 0);
      return canvas.toDataURL('image/png');
    },
  };
}
