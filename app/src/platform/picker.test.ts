/*
 * Checks how a picked photo becomes a name and a path, with the image picker module fully mocked
 * so no permission prompt or camera opens. Each test sets what the launch call returns, on top of
 * permissions granted beforehand. A refusal, a cancel and an error must all end in null, so
 * callers have a single case to handle.
 */
import * as ImagePicker from 'expo-image-picker';

import { pickReturnPhoto } from './picker';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = jest.mocked(ImagePicker);
const picked = (asset: Partial<ImagePicker.ImagePickerAsset>) =>
  ({ canceled: false, assets: [{ width: 1, height: 1, ...asset }] }) as ImagePicker.ImagePickerResult;

beforeEach(() => {
  // The reset also drops mocked results, so the permissions have to be granted again after it.
  jest.resetAllMocks();
  const granted = { granted: true } as ImagePicker.CameraPermissionResponse;
  picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted);
});

describe('pickReturnPhoto', () => {
  it('takes one image with the camera, asking first, at full quality', async () => {
    picker.launchCameraAsync.mockResolvedValue(picked({ uri: 'file:///cache/a.jpg', fileName: 'IMG_1.jpg' }));
    expect(await pickReturnPhoto(true)).toEqual({ name: 'IMG_1.jpg', path: 'file:///cache/a.jpg' });
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalled();
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 1 });
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  it('names a gallery image without a name after its file', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked({ uri: 'file:///cache/ImagePicker/b%201.png' }));
    // Only the name is decoded: the last segment 'b%201.png' becomes 'b 1.png', while the path
    // stays encoded as the picker gave it.
    expect(await pickReturnPhoto(false)).toEqual({
      name: 'b 1.png',
      path: 'file:///cache/ImagePicker/b%201.png',
    });
  });

  it.each<[string, () => void]>([
    [
      'the permission is refused',
      () =>
        picker.requestCameraPermissionsAsync.mockResolvedValue({
          granted: false,
        } as ImagePicker.CameraPermissionResponse),
    ],
    [
      'the customer cancels',
      () => picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null }),
    ],
    ['the picker fails', () => picker.launchCameraAsync.mockRejectedValue(new Error('no camera'))],
  ])('gives nothing when %s', async (_, arrange) => {
    // Runs after `beforeEach`, so a refusal set here replaces the granted default.
    arrange();
    expect(await pickReturnPhoto(true)).toBeNull();
  });
});
