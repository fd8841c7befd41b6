import { createApp, h } from 'vue';
import PhotoCropper from '../components/PhotoCropper.vue';

/* The photo chooser: pick a picture from the device, then cut a square out of it. Sizes are in
   layout units (1/750 of the app column): the crop box is 300 units, the result 260 units, drawn
   at the screen's pixel density so the stored photo stays sharp. */

export const CROP_BOX_UNITS = 300;
export const RESULT_UNITS = 260;

/** Pixels of one layout unit (the column is at most 480 px wide). */
function unitPx(): number {
  return Math.min(window.innerWidth || 480, 480) / 750;
}

/** The result's side in pixels for a unit size and a pixel density. */
export function resultPixels(units: number, unit: number, density: number): number {
  return Math.max(1, Math.round(units * unit * Math.max(1, density)));
}

/** Opens the system file chooser for one picture; resolves with it, or null when none was picked. */
function pickFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.className = 'photo-chooser-input';
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** Shows the cropper over the picture; resolves with the square, or null on cancel. */
function crop(file: File): Promise<Blob | null> {
  return new Promise((resolve) => {
    const src = URL.createObjectURL(file);
    const host = document.createElement('div');
    document.body.appendChild(host);
    const unit = unitPx();
    const app = createApp({
      render: () =>
        h(PhotoCropper, {
          src,
          boxPx: CROP_BOX_UNITS * unit,
          resultPx: resultPixels(RESULT_UNITS, unit, window.devicePixelRatio || 1),
          onDone: (blob: Blob | null) => {
            app.unmount();
            host.remove();
            URL.revokeObjectURL(src);
            resolve(blob);
          },
        }),
    });
    app.mount(host);
  });
}

/**
 * Lets the user pick a picture and crop a square of it. Resolves with the square as a JPEG Blob,
 * or null when the user picked nothing or cancelled the crop. Never rejects.
 */
export async function choosePhoto(): Promise<Blob | null> {
  const file = await pickFile();
  if (!file) return null;
  return crop(file);
}
