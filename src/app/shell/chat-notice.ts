import type { RegistrationRecord } from '../core/records';
import type { PushNotice } from '../platform/push-client';

/** A push notice of kind "2": a new chat message; the fields the root reads. */
export interface ChatPushNotice extends PushNotice {
  notitype: string;
  title?: string;
  /** Conversation key. */
  t1?: string;
  /** The sender's chat key. */
  t3?: string;
  /** The conversation's title (a group's name). */
  t4?: string;
  /** Member keys, each followed by a comma. */
  t6?: string;
  /** Member names in the same order, each followed by a comma. */
  t7?: string;
}

/** A member of a conversation built from a notice: key and name, everything else blank. */
export function channelMember(syskey: string, name: string) {
  return {
    autokey: 0, userSyskey: 0, n1: 0, n2: 0, n3: 0, isGroup: 0, channelkey: 0, notiCount: 0,
    syskey, t1: '', t2: name, t3: '', t4: '', t5: '', t6: '', t7: '', t8: '', t9: '', t10: '',
    msg: '', count: '', notireceiver: '', sender: '',
    upload: [], reply: [], cuserSyskey: [], alluser: [],
    replyData: null, channelheader: null, channelName: null,
  };
}

export function isTappedChatNotice(notice: PushNotice | null | undefined): notice is ChatPushNotice {
  return !!notice && notice.wasTapped === true && String(notice['notitype']) === '2';
}

/** The conversation record the conversation page opens, built from a tapped notice and the signed-in record. */
export function channelFromNotice(notice: ChatPushNotice, record: RegistrationRecord, app: { domain: string; appID: string }) {
  const keys = String(notice.t6 ?? '').split(',');
  const names = String(notice.t7 ?? '').split(',');
  // Both lists end with a comma, so the last piece is empty; more than three pieces means three members or more.
  const person = names.slice(0, -1).map((name, i) => channelMember(keys[i] ?? '', name));
  return {
    syskey: notice.t3 ?? '',
    t1: record.person?.t1 ?? '',
    t3: app.domain,
    t9: app.appID,
    t18: record.person?.t16 ?? '',
    t2: keys.length > 3 ? (notice.t4 ?? '') : (notice.title ?? ''),
    t20: '1',
    channelkey: notice.t1 ?? '',
    person,
  };
}
