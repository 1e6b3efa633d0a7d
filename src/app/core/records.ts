/** The stored records of the signed-in state and the member API's reply envelopes. */

export const STORAGE_KEYS = {
  registration: 'tavuRegData',
  appToken: 'TokenData',
  pendingAccess: 'DoneData',
  organization: 'orgRegData',
  language: 'language',
  font: 'font',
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
