import { InjectionToken } from '@angular/core';

/**
 * Settings of the build. Empty addresses mean "the origin the app is served from", which is the
 * local server in development and tests; a release build for the chamber fills in its own servers.
 */
export interface BuildSettings {
  /** Host root of the member API (the app appends "v2/module001/"). */
  memberApiHost: string;
  /** Host root of the chat API and chat file server (the app appends "api/v1/" and the upload folders). */
  chatHost: string;
  /** Root of the chamber's content web site. */
  contentSite: string;
  /** Address of the chat socket server. */
  socketUrl: string;
  /** The image server's address in front of the questionnaire pages' "upload/image/" folders; empty means the member API's host. */
  userPictureBase: string;
  /** The video platform's thumbnail address. */
  videoThumbnailBase: string;
  /** The demo sign-in; both must be set for the demo road to exist. */
  demoEmail: string;
  demoOtpCode: string;
  /** Login id of the chamber's demo account, whose profile Save changes nothing; empty: none. */
  demoLoginId: string;
  /** The chamber's service e-mail address, named in the "You have been registered!" alert. */
  serviceEmail: string;
  /** The chamber's membership e-mail address, named on the join page. */
  membershipEmail: string;
  /** Host root of the SMS one-time-code service (the app appends "apx/module001/"); empty: the page origin. */
  smsServiceHost: string;
  storeUrls: { android: string; ios: string };
  /** Merchant identifier of the gateway test pages. */
  merchantId: string;
  /** The card gateway's own address (https); its hosted checkout is the only outside page a payment opens. Empty: none. */
  checkoutGateway: string;
}

export const DEFAULT_BUILD_SETTINGS: BuildSettings = {
  memberApiHost: '',
  chatHost: '',
  contentSite: '',
  socketUrl: '',
  userPictureBase: '',
  videoThumbnailBase: '',
  demoEmail: '',
  demoOtpCode: '',
  demoLoginId: '',
  serviceEmail: 'info@korval.example',
  membershipEmail: 'membership@korval.example',
  smsServiceHost: '',
  storeUrls: {
    android: 'https://play.google.com/store/apps/details?id=mm.org.korval.member',
    ios: 'https://apps.apple.com/app/korval-myanmar/id0000000000',
  },
  merchantId: 'TEST-MERCHANT',
  checkoutGateway: '',
};

export const BUILD_SETTINGS = new InjectionToken<BuildSettings>('BUILD_SETTINGS', {
  providedIn: 'root',
  factory: () => DEFAULT_BUILD_SETTINGS,
});

/** The origin the app is served from, without a trailing slash. */
export const pageOrigin = () => (typeof location === 'undefined' ? '' : location.origin);
