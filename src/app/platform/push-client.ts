import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** One received push notice; `wasTapped` is true when the user opened the app from it. */
export interface PushNotice {
  wasTapped: boolean;
  [field: string]: unknown;
}

/** Push-messaging client (field `fcm`). */
@Injectable({ providedIn: 'root', useFactory: () => new WebPushClient() })
export abstract class PushClient {
  /** The device's push token, or null where the device has none. */
  abstract getToken(): Promise<string | null>;
  abstract onNotification(): Observable<PushNotice>;
}

/**
 * A browser has no push service of the app's own: no token, and notices arrive only through
 * `deliver`, which the browser tests reach as `window.korvalPush` in test builds.
 */
export class WebPushClient extends PushClient {
  private readonly notices = new Subject<PushNotice>();
  /** Stays null in the app; browser tests set it through `window.korvalPush` to drive the token upload. */
  testToken: string | null = null;

  override async getToken(): Promise<string | null> {
    return this.testToken;
  }
  override onNotification(): Observable<PushNotice> {
    return this.notices.asObservable();
  }
  deliver(notice: PushNotice): void {
    this.notices.next(notice);
  }
}
