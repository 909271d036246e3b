import * as Device from 'expo-device';
import * as Linking from 'expo-linking';

import { isJsonObject } from '../data/json';
import { deliverUnanswered } from './channel_hosted';
import { ChannelError } from './channel_no_host';
import type { Channel, ChannelHandler, ChannelValue } from './channel_types';
import { openInApp } from './open_in_app';

/**
 * The link channel of a phone whose host app carries no channel module: links through expo-linking, the ABIs
 * through expo-device. Installed apps and the shared profile need the native side's package and signature
 * checks, so those calls fail here and the family layer reads them as nothing there.
 */
export class LinkingLinkChannel implements Channel {
  private _subscription: { remove(): void } | null = null;

  constructor(readonly name: string) {}

  async invoke(method: string, arg: ChannelValue = null): Promise<ChannelValue> {
    switch (method) {
      case 'initialLink':
        return Linking.getInitialURL();
      case 'openApp':
        return openAppLink(arg);
      case 'abis':
        return Device.supportedCpuArchitectures;
      default:
        throw new ChannelError(this.name, method);
    }
  }

  setHandler(handler: ChannelHandler | null): void {
    this._subscription?.remove();
    this._subscription = null;
    if (handler === null) return;
    this._subscription = Linking.addEventListener('url', ({ url }) =>
      deliverUnanswered(handler, 'newLink', url),
    );
  }
}

/** Opens the app-form link of "openApp". */
function openAppLink(arg: ChannelValue): Promise<boolean> {
  return isJsonObject(arg) && typeof arg.uri === 'string' ? openInApp(arg.uri) : Promise.resolve(false);
}
