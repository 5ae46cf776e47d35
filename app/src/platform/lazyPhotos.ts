import type { FailureAlert, LoadedPicture, Photos } from './photos.ts';

/**
 * The photo attachment, loaded with the first screen that uses it, so that the
 * sign-in screen does not carry the sheet and the canvas code.
 */
export function lazyPhotos(alertFailure: FailureAlert): Photos {
  let loading: Promise<Photos> | null = null;
  let ready: Photos | null = null;
  const photos = () =>
    (loading ??= import('./photos.ts').then((module) => (ready = module.browserPhotos(alertFailure))));
  return {
    choose: async () => (await photos()).choose(),
    load: async (address) => (await photos()).load(address),
    // A loaded picture exists only once `load` has brought the module in.
    exportPng: (picture: LoadedPicture) => ready!.exportPng(picture),
  };
}
