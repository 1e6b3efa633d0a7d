import { Injectable, inject } from '@angular/core';
import { FunctProvider } from '../../core/funct.provider';
import { MemberApi, type ApiResult } from '../../core/member-api';
import { STORAGE_KEYS, type AppTokenRecord, type ComboItem, type ServiceResponse } from '../../core/records';
import { Session } from '../../core/session';
import { KeyValueStore } from '../../platform/key-value-store';

/** One article or report; `syskey` is also the id of its document on the content site. */
export interface ArticleRecord {
  syskey: number | string;
  t1: string;
  t2: string;
  /** Id of the cover picture on the content site; 0 or empty: none. */
  n2?: number | string;
  [field: string]: unknown;
}

/** One offer of the affinity programme. */
export interface AffinityRecord {
  syskey?: number | string;
  t1: string;
  /** The body, an HTML fragment. */
  t2?: string;
  /** Picture path below "/web/image/". */
  t8?: string;
  /** Attachment file name. */
  t9?: string;
  /** Attachment path below "/web/content/". */
  t10?: string;
  [field: string]: unknown;
}

export interface ListReply<T> extends ServiceResponse {
  totalCount?: number;
  data?: T[];
}

type Repeat = () => Promise<ApiResult<never>>;

/** The articles, reports and affinity offers of the member API, and the content site's addresses. */
@Injectable({ providedIn: 'root' })
export class ContentService {
  private readonly api = inject(MemberApi);
  private readonly funct = inject(FunctProvider);
  private readonly storage = inject(KeyValueStore);
  private readonly session = inject(Session);

  /** Pictures: a cover id or an offer's picture path is appended. */
  readonly imgLink = `${this.funct.imgcontentlink}/web/image/`;
  /** Documents: an article's key or an attachment's path is appended. */
  readonly contentLink = `${this.funct.imgcontentlink}/web/content/`;

  /** The pages ask nothing until the app token has been stored at start-up. */
  async tokenReady(): Promise<boolean> {
    const token = await this.storage.get<AppTokenRecord>(STORAGE_KEYS.appToken);
    return token !== null && token !== undefined && (token as unknown) !== '';
  }

  /** 1 for a member (at least one organisation), else 0. */
  async memberStatus(): Promise<0 | 1> {
    return (await this.session.state()) === 'member' ? 1 : 0;
  }

  getsamplearticle(repeat?: Repeat): Promise<ApiResult<ListReply<ArticleRecord>>> {
    return this.api.post('serviceArticle/getsamplearticle', { domain: this.funct.domain, appID: this.funct.appID }, {
      id: 'PH005', refreshId: 'PH006', retry: 'regRefresh22', repeat,
    });
  }

  getarticlecategory(status: 0 | 1, repeat?: Repeat): Promise<ApiResult<ListReply<ComboItem>>> {
    return this.api.get('serviceLogin/getarticlecategory', {
      id: 'PL003', refreshId: 'PH006', retry: 'regRefresh23', query: { appID: this.funct.appID, status }, repeat,
    });
  }

  /** One window of the article list; the token goes in t2, since t1 carries the title search. */
  getArticleAndReportList(window: { start: number; end: number; searchText: string; categoryNumber: string | number }, repeat?: Repeat) {
    const body = { domain: this.funct.domain, appID: this.funct.appID, t1: window.searchText, start: window.start, end: window.end, n1: window.categoryNumber };
    return this.api.post<ListReply<ArticleRecord>>('serviceArticle/getArticleAndReportList', body, {
      id: 'O001', refreshId: 'PH006', retry: 'regRefresh24', tokenField: 't2', repeat,
    });
  }

  AffinityData(window: { start: number; end: number }, repeat?: Repeat) {
    const body = { start: window.start, end: window.end, appID: this.funct.appID, domain: this.funct.domain };
    return this.api.post<ListReply<AffinityRecord>>('serviceArticle/AffinityData', body, { id: 'AP001', refreshId: 'AP008', retry: 'regRefresh2', repeat });
  }
}
