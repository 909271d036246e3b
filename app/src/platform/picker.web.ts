import type { PickReturnPhoto } from './picker_types';

export type { PickReturnPhoto } from './picker_types';

const ACCEPTED = 'image/jpeg,image/png,image/webp';

/**
 * A hidden file input, clicked once. The picked file is handed on as an object URL, which the web HTTP
 * layer reads back into a Blob when the form is sent.
 */
export const pickReturnPhoto: PickReturnPhoto = (camera) =>
  new Promise((resolve) => {
    try {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = ACCEPTED;
      if (camera) input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const finish = (file: File | null) => {
        input.remove();
        resolve(file === null ? null : { name: file.name, path: URL.createObjectURL(file) });
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    } catch {
      resolve(null);
    }
  });
