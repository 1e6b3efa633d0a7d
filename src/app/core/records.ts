/** The stored records of the signed-in state and the member API's reply envelopes. */

export const STORAGE_KEYS = {
  registration: 'tavuRegData',
  appToken: 'TokenData',
  pendingAccess: 'DoneData',
  organization: 'orgRegData',
  language: 'language',
  font: 'font',
  /** The conversation list as last loaded (every window), beside its copy in `MessageHeader`. */
  chatListoffline: 'chatListoffline',
} as const;

export interface DirectoryEntry {
  n1: number | string;
  t1: string;
  syskey?: number | string;
}

export interface PersonRecord {
  t1: string;
  t2: string;
  t3?: string;
  t7?: string;
  t14?: string;
  t16: string;
  t21?: string;
  [field: string]: unknown;
}

export interface RegistrationRecord {
  token: string;
  syskey?: number | string;
  status?: number;
  updState?: boolean;
  paccess?: string;
  msgCode?: string;
  msgDesc?: string;
  state?: boolean;
  errorMsg?: ErrorMessage;
  person: PersonRecord;
  position: { t10: string; n10: number; [field: string]: unknown };
  directory: DirectoryEntry[];
  data?: { t1?: string; t2?: string; t3?: string; [field: string]: unknown };
  [field: string]: unknown;
}

export interface AppTokenRecord {
  t1: string;
}

export interface PendingAccessRecord {
  t1: string;
  status: string;
}

export interface ErrorMessage {
  errorCode: string;
  errorMsg: string;
}

export interface ServiceResponse {
  errorMsg?: ErrorMessage;
  state?: boolean;
  [field: string]: unknown;
}

export interface StateResponse {
  state: boolean;
  msgCode?: string;
  msgDesc?: string;
  data?: unknown;
  [field: string]: unknown;
}

export interface TokenReply {
  state: boolean;
  t1: string;
}

export const guestRecord = (): RegistrationRecord => ({
  token: '',
  person: { t1: '', t2: '', t3: '', t16: '' },
  position: { t10: '', n10: 7 },
  directory: [],
});

/** A token is blank when absent, null, or only spaces. */
export const isBlank = (token: unknown): boolean => typeof token !== 'string' || token.trim() === '';

export type UserState = 'guest' | 'member' | 'nonMember';

export function userState(record: RegistrationRecord | null | undefined): UserState {
  if (!record || isBlank(record.token)) return 'guest';
  return Array.isArray(record.directory) && record.directory.length > 0 ? 'member' : 'nonMember';
}

/** One entry of a server choice list (countries, nationalities, visibility, business activities, categories). */
export interface ComboItem {
  /** The key, sent back as a filter or a choice. */
  value: number | string;
  /** The name shown. */
  caption: string;
  /** The payment category list's own code. */
  code?: string;
}

/** The member's organisation under "orgRegData"; also the row of the directory. */
export interface OrganizationRecord {
  syskey?: number | string;
  /** false while earlier changes wait for the chamber's review. */
  setupdate?: boolean;
  /** Tax id. */
  t1?: string;
  /** Name. */
  t2?: string;
  /** Web site. */
  t3?: string;
  /** Street. */
  t4?: string;
  /** Phones. */
  t5?: string;
  /** E-mail address. */
  t6?: string;
  /** City; the directory reads it as the English address line. */
  t7?: string;
  /** Logo file. */
  t8?: string;
  /** Name in Myanmar (directory). */
  t9?: string;
  /** Address line in Myanmar (directory). */
  t10?: string;
  t11?: string;
  /** Description. */
  t12?: string;
  t13?: string;
  /** Country code. */
  t14?: string;
  /** Business activities. */
  t16?: string;
  t17?: string;
  t18?: string;
  t19?: string;
  /** Badge. */
  t20?: string;
  n1?: number | string;
  n2?: number | string;
  n3?: number | string;
  n4?: number | string;
  n5?: number | string;
  orgtype?: string;
  [field: string]: unknown;
}

/**
 * A key or flag of the chat records. The chat API and the socket send them as numbers or as decimal
 * text, so they are compared by value (`sameChatKey`), never with `===`.
 */
export type ChatKey = number | string;

/**
 * The value of a chat key, as text: 1 and "1" give "1", an empty text gives "0" (an empty key is 0),
 * "007" gives "7". Null and absent give null: no key, equal to none. A text that is not a number stays
 * as it is (a group's name travels in some key fields).
 */
export function chatKey(key: unknown): string | null {
  if (key === null || key === undefined) return null;
  if (typeof key === 'number') return Number.isFinite(key) ? String(key) : null;
  if (typeof key === 'boolean') return key ? '1' : '0';
  const text = String(key).trim();
  if (text === '') return '0';
  const integer = /^([+-]?)0*(\d+)$/.exec(text);
  if (integer) return integer[2] === '0' ? '0' : `${integer[1] === '-' ? '-' : ''}${integer[2]}`;
  if (/^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i.test(text)) return String(Number(text));
  return text;
}

/** Two chat keys or flags by value: 1 equals "1", "" equals 0, null and absent equal nothing. */
export function sameChatKey(a: unknown, b: unknown): boolean {
  const left = chatKey(a);
  return left !== null && left === chatKey(b);
}

/** One member of a conversation. */
export interface ChannelMember {
  /** The member's chat key. */
  syskey: ChatKey;
  /** Login id: a phone number or an e-mail address (the key of the member look-up). */
  t1?: string;
  /** Name. */
  t2?: string;
  /** Photo file name under the image server's "/korvalservice/upload/image/". */
  t18?: string;
  /** Set by the group members page on the members named in the record's `instructor`. */
  instructorRole?: boolean;
  isGroup?: ChatKey;
  [field: string]: unknown;
}

/** One conversation, one-to-one or group, as the chat API's conversation list sends it. */
export interface ChannelRecord {
  /** The conversation key; 0 for a one-to-one conversation whose key the page does not know. */
  channelkey?: ChatKey;
  /** One-to-one: the other member's chat key; group: 0. */
  syskey?: ChatKey;
  /** Title: the group's name or the other member's name. */
  t2?: string;
  /** Text of the last message; the server marks line breaks with "<br>". */
  t3?: string;
  /** Chat key of the last message's sender. */
  t4?: ChatKey;
  /** Time of the last message, shown as received. */
  t8?: string;
  /** Chat key of the group's admin; "" when the group has none. */
  t15?: ChatKey;
  /** Photo file name under the image server's "/korvalservice/upload/image/". */
  t18?: string;
  /** 1: the list shows no title (and, in some layouts, no photo) for the row. */
  t20?: ChatKey;
  /** My unread messages in the conversation. */
  n5?: ChatKey;
  /** 1 for a group, 0 for one-to-one; read together with the member count (`conversationKind`). */
  group?: ChatKey;
  /** 1 for a class group. */
  isClassGroup?: ChatKey;
  /** A class group's state: "0" active, "1" inactive (muted). */
  isClassActive?: ChatKey;
  /** Date of the last change; its first eight characters are yyyyMMdd. */
  modifiedDate?: string;
  /** The members, me included; absent in records built from a contact or for an instructor. */
  person?: ChannelMember[];
  /** The instructors' chat keys. */
  instructor?: ChatKey[];
  /** Sent on as `isgroup` when a member leaves or is removed. */
  isGroup?: ChatKey;
  /** Client field: the row carries the unread mark. */
  noti?: boolean;
  /** Client field of the participant selection. */
  select?: boolean;
  [field: string]: unknown;
}

/** One person of the contact lists: a registered user (`status` 3) or a phone-book number (`status` 1). */
export interface ContactRecord {
  /** The contact's chat key; absent on a phone-book entry. */
  syskey?: ChatKey;
  /** Phone number or e-mail address. */
  t1?: string;
  /** Name: heading, sort key and the conversation's title. */
  t2?: string;
  /** First extra line under the name. */
  t10?: string;
  /** Second extra line under the name. */
  t11?: string;
  /** Photo file name. */
  t18?: string;
  /** 1: the photo lies on the content site; otherwise on the image server. */
  userstatus?: ChatKey;
  /** Client field: the photo's base address (`photoBase`). */
  link?: string;
  /** Client field: 3 registered contact, 1 phone-book entry. */
  status?: number;
  /** Client fields of the participant selection. */
  select?: boolean;
  disable?: boolean;
  /** The text of a refusal, in the reply of a contact addition. */
  msgDesc?: string;
  [field: string]: unknown;
}

/** The member API's record of one person, looked up by phone number or e-mail address; used as it comes. */
export interface UserLookupRecord {
  userName?: string;
  /** Phone number or e-mail address. */
  t1?: string;
  /** Photo file name. */
  t8?: string;
  /** Position. */
  t10?: string;
  /** 1: the photo lies on the content site; otherwise on the image server. */
  userstatus?: ChatKey;
  /** The person's chat key. */
  n7?: ChatKey;
  [field: string]: unknown;
}

/** The text of a group's QR code: `type` 3, `domain`, the key `t17`, the name `t2` and `t20` (the record's `isGroup`). */
export interface GroupQrPayload {
  type: 3;
  domain: string;
  t17?: ChatKey;
  t2?: string;
  t20?: ChatKey;
}

/**
 * A group's QR code, members in this order; a member whose field the record lacks is left out, as
 * the JSON writer leaves out absent values. It names the group and never carries a token or key of
 * the user who shows it.
 */
export function groupQrPayload(record: Pick<ChannelRecord, 'channelkey' | 't2' | 'isGroup'>, domain: string): string {
  const payload: GroupQrPayload = { type: 3, domain, t17: record.channelkey, t2: record.t2, t20: record.isGroup };
  return JSON.stringify(payload);
}

/** One person of a group request: the chat key and what the page held of the person. */
export interface GroupChatEntry {
  syskey: ChatKey;
  t2?: string;
  t18?: string;
  t1?: string;
  name?: string;
  select?: boolean | 'true' | '';
  disable?: boolean;
}

/** The body of `serviceChat/groupChat`: a new group (`t17` "") or members added to the group `t17`. */
export interface GroupChatRequest {
  chatData: GroupChatEntry[];
  t17: ChatKey;
  t2: string;
  t20: 1;
  t4: string;
  t5: string;
  t13?: ChatKey;
  t19: ChatKey;
}

/** One reaction of a message: its code (1 to 8; 0 once withdrawn) and who reacted. */
export interface ReactionEntry {
  emojistatus: ChatKey;
  usersyskey: ChatKey;
}

/** One chat message: the same shape on the chat API, on the socket and in the offline copy. */
export interface ChatMessageRecord {
  /** The message's key on the chat server; 0 on a copy not yet seen stored. */
  syskey: ChatKey;
  /** The conversation's key (the conversation record spells it `channelkey`). */
  channelKey: ChatKey;
  /** Text in Unicode, "<br>" after each line of an edited text; a document message's file name. */
  t2: string;
  /** Photo file name on the chat file server, "" when none. */
  t3: string;
  /** The sender's phone or login text (the location layout); the app sends "". */
  t4: string;
  /** The sender's chat key. */
  t5: ChatKey;
  /** One-to-one: the receiver's chat key; group: the conversation's name. */
  t6: ChatKey;
  /** Date, yyyyMMdd, set by the server. */
  t7: string;
  /** Time as text, shown as it comes. */
  t8: string;
  /** One-to-one: the receiver's chat key; group: the sender's chat key. */
  t9: ChatKey;
  /** The sender's display name. */
  t10: string;
  /** The sending app's type. */
  t12?: string;
  /** Voice file name on the chat file server, "" when none. */
  t13: string;
  /** Video file name on the chat file server, "" when none. */
  t14: string;
  /** A location message's place and coordinates, joined by "&". */
  t16?: string;
  t17?: string;
  /** The sender's photo file name on the image server. */
  t18: string;
  t19?: string;
  /** 2: a location message. */
  t20: ChatKey;
  /** A voice message's length in whole seconds. */
  t21: ChatKey;
  /** 0 for an ordinary message. */
  n1: ChatKey;
  /** The number of reactions. */
  n2: ChatKey;
  emojiData?: { data: ReactionEntry[] };
  /** Client field: false pending its echo, true stored, "123" refused by the server. */
  send?: boolean | '123';
  /** Client field: the conversation key as the page knows it. */
  channel?: ChatKey;
  /** Client field: the reaction icons. */
  postEmo?: string;
  /** Client fields: the words of `t2`, their link marks and the document mark. */
  arr1?: string[];
  arr2?: boolean[];
  arr3?: string[];
  /** Client fields: voice playback. */
  playing?: boolean;
  position?: number;
  [field: string]: unknown;
}

/** The payload of "save-message", in the order the server is sent it. */
export interface ChatSendForm {
  t2: string;
  t3: string;
  t13: string;
  t14: string;
  t5: ChatKey;
  t6: ChatKey;
  t9: ChatKey;
  n1: '0';
  t4: '';
  t12: string;
  isGroup: 0 | 1;
  n20: ChatKey;
  groupName: string;
  userSyskey: ChatKey;
  t16: '';
  t17: '';
  t19: '';
  t20: 0;
  t21: number;
}

/** The chat file server's answer to an upload: the name the file was stored under. */
export interface UploadResult {
  filePath: string;
}

/** One reader of a message. */
export interface SeenUserRecord {
  image: string;
  username: string;
}

/** Group or one-to-one, and whether the page's conversation key becomes 0 (it does not know it). */
export interface ConversationKind {
  group: boolean;
  keyless: boolean;
}

/**
 * The conversation page's decision from the members and `group`: no members list is one-to-one
 * without key; an empty list one-to-one with its key; more than two members a group; one or two
 * members a group when `group` is 1, else one-to-one (one member: without key).
 */
export function conversationKind(record: Pick<ChannelRecord, 'person' | 'group'>): ConversationKind {
  const members = record.person;
  if (!Array.isArray(members)) return { group: false, keyless: true };
  const flagged = sameChatKey(record.group, 1);
  if (members.length === 0) return { group: false, keyless: false };
  if (members.length > 2) return { group: true, keyless: false };
  if (members.length === 2) return { group: flagged, keyless: false };
  return { group: flagged, keyless: !flagged };
}

/** The socket event of a conversation; a conversation without a key listens on key 0. */
export const channelEvent = (channelkey: unknown): string => `channel-${chatKey(channelkey) ?? '0'}-message`;

/** The conversation list counts me as admin only when `t15` is my key. */
export const isListAdmin = (record: Pick<ChannelRecord, 't15'>, me: unknown): boolean => sameChatKey(record.t15, me);

/** The conversation page also counts a group without admin (`t15` "") as mine to manage. */
export const isConversationAdmin = (record: Pick<ChannelRecord, 't15'>, me: unknown): boolean =>
  sameChatKey(record.t15, '') || sameChatKey(record.t15, me);

/** Whether a chat key is one of the record's instructors. */
export const isInstructor = (record: Pick<ChannelRecord, 'instructor'>, key: unknown): boolean =>
  Array.isArray(record.instructor) && record.instructor.some((instructor) => sameChatKey(instructor, key));

/** The participant selection's `status` for this conversation: "group" to add to it, "" to make a new group. */
export function participantStatus(record: Pick<ChannelRecord, 'person' | 'group'>): 'group' | '' {
  const count = record.person?.length ?? 0;
  return count > 2 || (count === 2 && Number(chatKey(record.group)) > 0) ? 'group' : '';
}

/** The record that opens a one-to-one conversation with one member of a group (group instructor page). */
export function instructorChannel(member: ChannelMember, channelkey: ChatKey, app: { ipaddress: string; appID: string }): ChannelRecord {
  const blank = Object.fromEntries(['t4', 't5', 't6', 't7', 't8', 't10', 't11', 't12', 't13', 't14', 't15', 't16', 't17', 't19'].map((field) => [field, '']));
  return {
    ...blank,
    syskey: member.syskey,
    channelkey,
    t1: member.t1 ?? '',
    t2: member.t2 ?? '',
    t18: member.t18 ?? '',
    t3: app.ipaddress,
    t9: app.appID,
    t20: '1',
    t66: null,
  };
}

/** A contact addition was accepted when the reply's key is above 0. */
export const contactAdded = (reply: Pick<ContactRecord, 'syskey'> | null | undefined): boolean => Number(chatKey(reply?.syskey) ?? 0) > 0;

/** Where a person's photo lies: the content site when `userstatus` is 1, else the image server. */
export const photoBase = (userstatus: unknown, sites: { imgLink: string; imgcontentlink: string }): string =>
  sameChatKey(userstatus, 1) ? `${sites.imgcontentlink}/web/image/` : `${sites.imgLink}/korvalservice/upload/image/`;

/** The fourteen document extensions, compared with the upper-case form of a text, anywhere in it. */
export const DOCUMENT_EXTENSIONS = ['.PDF', '.XLS', '.PPTX', '.DOC', '.TXT', '.DOCX', '.HTML', '.CSV', '.XML', '.XLSX', '.XHTML', '.PPT', '.HTM', '.CSS'] as const;

/** A whole text that names a document: one of the extensions, and no web address mark. */
export function isDocumentName(text: string | null | undefined): boolean {
  const value = text ?? '';
  if (['http://', 'https://', 'www.'].some((mark) => value.includes(mark))) return false;
  const upper = value.toUpperCase();
  return DOCUMENT_EXTENSIONS.some((extension) => upper.includes(extension));
}

export type MessagePart = 'photo' | 'voice' | 'video' | 'document' | 'location';

/** Every part a message carries (a photo can come with its text, for one). */
export function messageParts(message: Pick<ChatMessageRecord, 't2' | 't3' | 't13' | 't14' | 't20'>): MessagePart[] {
  const parts: MessagePart[] = [];
  if (message.t3) parts.push('photo');
  if (message.t13) parts.push('voice');
  if (message.t14) parts.push('video');
  if (isDocumentName(message.t2)) parts.push('document');
  if (sameChatKey(message.t20, 2)) parts.push('location');
  return parts;
}

/** The one kind where one must be chosen (the message menu): photo, then voice, then video, else text. */
export function messageKind(message: Pick<ChatMessageRecord, 't3' | 't13' | 't14'>): 'photo' | 'voice' | 'video' | 'text' {
  if (message.t3) return 'photo';
  if (message.t13) return 'voice';
  if (message.t14) return 'video';
  return 'text';
}

const FILE_FOLDERS = { photo: 'uploads/smallImage/', voice: 'uploads/audio/', video: 'uploads/video/', document: 'upload/image/' } as const;

/** A message file's address on the chat file server (`msgImgLink` ends with "/"). */
export const chatFileAddress = (msgImgLink: string, kind: keyof typeof FILE_FOLDERS, name: string): string => msgImgLink + FILE_FOLDERS[kind] + name;

/** A message is mine only when I sent it (`t5`) and it is an ordinary message (`n1` 0). */
export const isOwnMessage = (message: Pick<ChatMessageRecord, 't5' | 'n1'>, me: unknown): boolean => sameChatKey(message.t5, me) && sameChatKey(message.n1, 0);

/** What a channel event's payload says: the stored message, or null when the last sent one was not stored. */
export function echoedMessage(payload: unknown): ChatMessageRecord | null {
  const data = (payload as { data?: unknown } | null | undefined)?.data;
  return Array.isArray(data) && data.length > 0 && data[0] && typeof data[0] === 'object' ? (data[0] as ChatMessageRecord) : null;
}

export interface SendFormInput {
  /** The text, already in Unicode. */
  text: string;
  photo?: string;
  voice?: string;
  video?: string;
  /** My chat key. */
  me: ChatKey;
  channel: Pick<ChannelRecord, 'channelkey' | 'syskey' | 't2'>;
  group: boolean;
  appType: string;
  /** The length of the voice message last recorded on the page; -1 before any. */
  voiceLength: number;
}

/** The "save-message" form: a group names itself in `t6` and me in `t9`; one-to-one names the other member in both. */
export function chatSendForm(input: SendFormInput): ChatSendForm {
  const { channel, group, me } = input;
  const other = channel.syskey ?? 0;
  return {
    t2: input.text,
    t3: input.photo ?? '',
    t13: input.voice ?? '',
    t14: input.video ?? '',
    t5: me,
    t6: group ? (channel.t2 ?? '') : other,
    t9: group ? me : other,
    n1: '0',
    t4: '',
    t12: input.appType,
    isGroup: group ? 1 : 0,
    n20: channel.channelkey ?? 0,
    groupName: channel.t2 ?? '',
    userSyskey: me,
    t16: '',
    t17: '',
    t19: '',
    t20: 0,
    t21: input.voiceLength,
  };
}
