import { Injectable, inject } from '@angular/core';
import { FunctProvider } from '../../core/funct.provider';
import { MemberApi, type ApiResult, type CallOptions } from '../../core/member-api';
import { STORAGE_KEYS, isBlank, type AppTokenRecord, type OrganizationRecord, type RegistrationRecord, type ServiceResponse } from '../../core/records';
import { KeyValueStore } from '../../platform/key-value-store';
import type { ListWindow } from '../../core/windowed-list';

export type { ComboItem, OrganizationRecord } from '../../core/records';

/** One contact person of a member organisation. */
export interface ContactPersonRecord {
  syskey?: number | string;
  t1?: string;
  t6?: string;
  t8?: string;
  t10?: string;
  persontype?: string;
  [field: string]: unknown;
}

/** One business activity of the overview, with its organisations. */
export interface ActivityGroupRecord {
  activityName?: string;
  totalCount?: number;
  dataList?: OrganizationRecord[];
}

type Ids = Pick<CallOptions, 'id' | 'refreshId' | 'retry' | 'repeat' | 'refreshVia'>;

/** The member-API calls of the directory pages, with their request bodies. */
@Injectable({ providedIn: 'root' })
export class DirectoryService {
  private readonly api = inject(MemberApi);
  private readonly funct = inject(FunctProvider);
  private readonly storage = inject(KeyValueStore);

  /**
   * Whether a request can carry a token. Without a stored app token one is fetched and stored
   * first, so a page never waits for ever on a token the start-up did not get.
   */
  async tokenReady(id: string): Promise<boolean> {
    const [app, record] = await Promise.all([
      this.storage.get<AppTokenRecord>(STORAGE_KEYS.appToken),
      this.storage.get<RegistrationRecord>(STORAGE_KEYS.registration),
    ]);
    if (app && typeof app === 'object') return true;
    const token = await this.api.generateToken(id);
    if (token) await this.storage.set(STORAGE_KEYS.appToken, { t1: token });
    return !!token || !isBlank(record?.token);
  }

  /** The user's organisation keys (`n1` of the stored directory entries). */
  async ownOrganizations(): Promise<Array<number | string>> {
    const record = await this.storage.get<RegistrationRecord>(STORAGE_KEYS.registration);
    return Array.isArray(record?.directory) ? record!.directory.map((entry) => entry.n1) : [];
  }

  orgList(window: ListWindow, ids: Ids): Promise<ApiResult<ServiceResponse>> {
    const { start, end, searchVal } = window;
    return this.api.post('serviceArticle/getAllOrgList', { start, end, appID: this.funct.appID, domain: this.funct.domain, searchVal }, { token: 'auto', ...ids });
  }

  personsOfOrg(window: ListWindow, orgsyskey: unknown, ids: Ids): Promise<ApiResult<ServiceResponse>> {
    const { start, end, searchVal } = window;
    return this.api.post(
      'serviceArticle/getPersonListByOrg',
      { start, end, appID: this.funct.appID, domain: this.funct.domain, orgsyskey, searchVal },
      { token: 'auto', ...ids },
    );
  }

  businessActivities(): Promise<ApiResult<ServiceResponse>> {
    return this.api.get('serviceLogin/getBusinesscombo', { id: 'SA001', refreshId: 'SA002', retry: 'regRefresh27', token: 'auto', query: { appID: this.funct.appID } });
  }

  orgsByActivity(searchVal: unknown): Promise<ApiResult<ServiceResponse>> {
    return this.api.post(
      'serviceArticle/getAllOrgListByActivity',
      { appID: this.funct.appID, domain: this.funct.domain, searchVal },
      { id: 'SA003', refreshId: 'SA004', retry: 'regRefresh28', token: 'auto' },
    );
  }

  allActivities(): Promise<ApiResult<ServiceResponse>> {
    return this.api.post(
      'serviceArticle/getAllOrgListByAllActivity',
      { appID: this.funct.appID, domain: this.funct.domain },
      { id: 'AS001', refreshId: 'AP008', retry: 'regRefresh1', token: 'auto' },
    );
  }

  /** The whole record of one of the member's organisations, for the company editor. */
  readOrg(key: unknown, deviceId: string): Promise<ApiResult<ServiceResponse>> {
    return this.api.post(
      'serviceArticle/readOrgBySyskey',
      { t1: key, t5: deviceId, appID: this.funct.appID },
      { id: 'OL001', refreshId: 'OL002', retry: 'regRefresh19', token: 'member', tokenField: 't2' },
    );
  }

  /** The person search is for members: it always sends the member token, as `t2`. */
  searchPersons(name: string, org: string): Promise<ApiResult<ServiceResponse>> {
    return this.api.post(
      'serviceArticle/searchPersonList',
      { appID: this.funct.appID, domain: this.funct.domain, t1: org, searchVal: name },
      { id: 'PLS001', refreshId: 'PLS002', retry: 'regRefresh25', token: 'member', tokenField: 't2' },
    );
  }
}
