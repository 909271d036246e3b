/*
 * Checks how a file area and path become a view intent for the package installer, and how a failed
 * launch becomes false. The launcher and the content URI builder are both mocked, so no activity
 * starts and the expected URI is known.
 */
import { startActivityAsync } from 'expo-intent-launcher';

import { installPackage } from './installer';

jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
jest.mock('./files', () => ({
  contentUriOf: (area: string, path: string) => `content://com.quelta.shop.files/${area}/${path}`,
}));

const launch = jest.mocked(startActivityAsync);

// A reset also drops the answer a test gave the mock, which clearing the recorded calls alone
// would keep.
beforeEach(() => launch.mockReset());

describe('installPackage', () => {
  it('opens the package installer on the file’s content URI, allowed to read it', async () => {
    launch.mockResolvedValue({ resultCode: 0 });
    expect(await installPackage('temp', 'orvi_updates/shop-500000.apk', 'shop-500000.apk')).toBe(true);
    expect(launch).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://com.quelta.shop.files/temp/orvi_updates/shop-500000.apk',
      type: 'application/vnd.android.package-archive',
      flags: 1,
    });
  });

  it('gives false when no installer can be opened', async () => {
    launch.mockRejectedValue(new Error('No Activity found to handle Intent'));
    expect(await installPackage('temp', 'orvi_updates/shop-500000.apk', 'shop-500000.apk')).toBe(false);
  });
});
