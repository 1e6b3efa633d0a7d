import { Injectable } from '@angular/core';

export type PlatformName = 'android' | 'ios' | 'web';

/** Device information (field `device`): a unique id kept across launches, and the platform name. */
@Injectable({ providedIn: 'root', useFactory: () => new WebDevice() })
export abstract class Device {
  abstract readonly uuid: string;
  abstract readonly platform: PlatformName;
}

const UUID_KEY = 'korval.device-id';

export class WebDevice extends Device {
  override readonly uuid: string;
  override readonly platform: PlatformName;

  constructor() {
    super();
    let id = localStorage.getItem(UUID_KEY);
    if (!id) {
      // randomUUID exists on secure pages only; the app may be served over plain http on a local network.
      const bytes = crypto.getRandomValues(new Uint8Array(8));
      id = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
      localStorage.setItem(UUID_KEY, id);
    }
    this.uuid = id;
    const agent = navigator.userAgent;
    this.platform = /android/i.test(agent) ? 'android' : /iphone|ipad|ipod/i.test(agent) ? 'ios' : 'web';
  }
}
