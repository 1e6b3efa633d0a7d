import { Injectable, inject } from '@angular/core';
import { BUILD_SETTINGS, pageOrigin } from './build-settings';

const withoutSlash = (url: string) => url.replace(/\/+$/, '');

/** Constants, base addresses and formatters of the app (field `funct` in pages). */
@Injectable({ providedIn: 'root' })
export class FunctProvider {
  private readonly settings = inject(BUILD_SETTINGS);

  readonly version = '1.1.17';
  readonly myanversion = '၁.၁.၁၇';
  readonly appID = '016';
  readonly domain = 'KORVAL';
  readonly appType = 'android';
  readonly appName = 'KORVAL';
  readonly appCode = 'KORVAL';
  readonly welcomeMsg = 'Welcome to KORVAL Myanmar';
  readonly myConst = {
    glimmerboxApp: {
      ios: { storeUrl: this.settings.storeUrls.ios },
      android: { storeUrl: this.settings.storeUrls.android },
    },
  };

  private readonly memberHost = withoutSlash(this.settings.memberApiHost || pageOrigin());
  private readonly chatHost = withoutSlash(this.settings.chatHost || pageOrigin());

  /** Base of the member API, ends with a slash. */
  readonly ipaddress = `${this.memberHost}/v2/module001/`;
  /** Root of the member API's host, where uploaded images lie; no trailing slash. */
  readonly imgLink = this.memberHost;
  /** Base of the chat API, ends with a slash. */
  readonly msgLink = `${this.chatHost}/api/v1/`;
  /** Root of the chat file server, ends with a slash. */
  readonly msgImgLink = `${this.chatHost}/`;
  /** Root of the chamber's content site; no trailing slash. */
  readonly imgcontentlink = withoutSlash(this.settings.contentSite || pageOrigin());
  /** Questionnaire choice pictures, ends with a slash. */
  readonly questionImgLink = this.settings.questionImageBase
    ? `${withoutSlash(this.settings.questionImageBase)}/`
    : `${this.memberHost}/korvalservice/upload/image/choiceImg/`;
  readonly socketUrl = withoutSlash(this.settings.socketUrl || pageOrigin());
}
