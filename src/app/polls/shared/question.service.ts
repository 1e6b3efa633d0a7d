import { Injectable, inject } from '@angular/core';
import { FunctProvider } from '../../core/funct.provider';
import { MemberApi, type ApiResult, type CallOptions } from '../../core/member-api';
import { isBlank, type RegistrationRecord } from '../../core/records';
import { Device } from '../../platform/device';
import type {
  Key,
  QuestionListRequest,
  QuestionResultRecord,
  QuestionnaireRecord,
  SaveAnswersRequest,
  SavePollVoteRequest,
  UnvoteRequest,
} from './question-records';

/**
 * A question-service reply as the pages judge it: `data` alone, a missing or null one being empty.
 * `failed`: the request did not come back (its error toast has been shown).
 */
export type QuestionReply<T> = { failed: false; data: T[] } | { failed: true; data: T[] };

/** The question service of the member API (`serviceQuestion/`), with its request bodies and picture folders. */
@Injectable({ providedIn: 'root' })
export class QuestionService {
  private readonly api = inject(MemberApi);
  private readonly funct = inject(FunctProvider);
  private readonly device = inject(Device);

  /** The questionnaire photos' folder; a photo's address is this followed by its `t7`. */
  get photoLink(): string {
    return `${this.funct.imglink}upload/image/questionImg/`;
  }

  /** The voter photos' folder, without a trailing slash: pages put "/" and `t2` after it. */
  get voterPhotoLink(): string {
    return `${this.funct.imglink}upload/image/userProfile`;
  }

  /** The result pages' choice pictures; a picture's address is this followed by its `t4`. */
  get choiceLink(): string {
    return `${this.funct.imgLink}/korvalservice/upload/image/choiceImg/`;
  }

  /** `repeat`: what runs after a token refresh instead of the same window (the list's first window). */
  searchQueList(window: { start: number; end: number }, record: RegistrationRecord | null, repeat?: () => Promise<ApiResult<never>>): Promise<QuestionReply<QuestionnaireRecord>> {
    const body: QuestionListRequest = {
      start: window.start,
      end: window.end,
      usersyskey: record?.syskey,
      t5: this.device.uuid,
      appID: this.funct.appID,
      domain: this.funct.domain,
      positionsyskey: record?.position?.n10 ?? 7,
    };
    return this.send('serviceQuestion/searchQueList', body, record, { id: 'QL001', repeat });
  }

  getQueData(questionnaire: Key, record: RegistrationRecord | null, id: 'SQ001' | 'SC001'): Promise<QuestionReply<QuestionnaireRecord>> {
    const body = { usersyskey: record?.syskey, t5: this.device.uuid, appID: this.funct.appID, domain: this.funct.domain };
    // A guest has no key: the read then asks for no one's answers.
    const query = { key: String(questionnaire), ukey: record?.syskey === undefined || record?.syskey === null ? '' : String(record.syskey) };
    return this.send('serviceQuestion/getQueData', body, record, { id, query });
  }

  saveAnswers(body: Omit<SaveAnswersRequest, 't5' | 'appID'>, record: RegistrationRecord | null): Promise<QuestionReply<QuestionnaireRecord>> {
    const full: SaveAnswersRequest = { ...body, t5: this.device.uuid, appID: this.funct.appID };
    return this.send('serviceQuestion/savevote', full, record, { id: 'SQ002' });
  }

  savePollVote(body: SavePollVoteRequest, record: RegistrationRecord | null): Promise<QuestionReply<QuestionnaireRecord>> {
    return this.send('serviceQuestion/savevote', body, record, { id: 'P001' });
  }

  /** A failed withdrawal shows nothing. */
  unvote(body: UnvoteRequest, record: RegistrationRecord | null): Promise<QuestionReply<QuestionnaireRecord>> {
    return this.send('serviceQuestion/unvote', body, record, { id: 'P002', quiet: true });
  }

  getresult(questionnaire: unknown): Promise<QuestionReply<QuestionResultRecord>> {
    return this.send('serviceQuestion/getresult', { n4: questionnaire, appID: this.funct.appID }, null, { id: 'S004' });
  }

  /**
   * The member token travels as a Bearer header when the user has one, so the server takes the
   * voter from it; a guest sends none. An expired token takes the request layer's refresh road.
   */
  private async send<T>(path: string, body: object, record: RegistrationRecord | null, options: Pick<CallOptions, 'id' | 'query' | 'quiet' | 'repeat'>): Promise<QuestionReply<T>> {
    const signedIn = !isBlank(record?.token);
    const result = await this.api.post<{ data?: unknown }>(path, body, {
      ...options,
      token: signedIn ? 'member' : 'none',
      tokenField: 'bearer',
    });
    return judge<T>(result);
  }
}

/** Replies carry `data` alone; a refusal has shown its text already and counts as an empty reply. */
function judge<T>(result: ApiResult<{ data?: unknown }>): QuestionReply<T> {
  if (!result.ok && result.reason === 'failed') return { failed: true, data: [] };
  const reply = result.ok || result.reason === 'code' || result.reason === 'refused' ? result.reply : null;
  const data = reply && typeof reply === 'object' ? (reply as { data?: unknown }).data : undefined;
  return { failed: false, data: Array.isArray(data) ? (data as T[]) : [] };
}
