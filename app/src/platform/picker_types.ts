import type { UploadFile } from '../api/api';

/**
 * Asks the phone for one image, from the camera (`camera` true) or the gallery; gives the picked file,
 * or null when the customer cancels, refuses the permission or the picker fails.
 */
export type PickReturnPhoto = (camera: boolean) => Promise<UploadFile | null>;
