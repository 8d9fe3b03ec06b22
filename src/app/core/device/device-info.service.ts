import { Injectable, inject } from '@angular/core';

import { APP_PLUGIN, DEVICE_PLUGIN } from '../platform/plugins';

/** What the app tells the server and the update check about the phone it runs on. */
export interface DeviceFacts {
  uuid: string;
  /** "ios", "android" or "web". */
  platform: string;
  osVersion: string;
  model: string;
  /** The installed app's version; absent where the runtime has none (a browser). */
  appVersion?: string;
}

@Injectable({ providedIn: 'root' })
export class DeviceInfoService {
  private readonly device = inject(DEVICE_PLUGIN);
  private readonly app = inject(APP_PLUGIN);

  async getInfo(): Promise<DeviceFacts> {
    const [info, id, appVersion] = await Promise.all([
      this.device.getInfo(),
      this.device.getId(),
      this.app.getInfo().then(
        (app) => app.version,
        () => undefined,
      ),
    ]);
    return {
      uuid: id.identifier,
      platform: info.platform,
      osVersion: info.osVersion,
      model: info.model,
      appVersion,
    };
  }
}
