import type { OpenUrl } from '../src/platform/urls_types';

/**
 * Stands in for the URL opener. Screens import `openUrl` from the platform layer, so a test replaces
 * that module (the variable must start with `mock` for Jest to allow it in the factory):
 *
 *   const mockUrls = new FakeUrls();
 *   jest.mock('../src/platform/urls', () => ({ openUrl: (url: string) => mockUrls.openUrl(url) }));
 */
export class FakeUrls {
  readonly opened: string[] = [];
  /** What the opener reports back; false plays a phone with nothing to open the address. */
  canOpen = true;

  readonly openUrl: OpenUrl = async (url) => {
    this.opened.push(url);
    return this.canOpen;
  };
}
