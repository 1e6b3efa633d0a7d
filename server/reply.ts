/** One entry of a choice list (`serviceLogin/get...combo`): the value sent back, the caption shown. */
export interface ComboItem {
  value: number;
  caption: string;
  code?: string;
}

/** The member API's reply envelope: `errorMsg` beside the call's own fields. */
export function served<T extends object>(fields: T, errorCode = '000', errorMsg = ''): T & { errorMsg: { errorCode: string; errorMsg: string } } {
  return { ...fields, errorMsg: { errorCode, errorMsg } };
}

/** A refusal the app shows to the user as a toast ("002" or "003"). */
export function refused(message: string, errorCode: '002' | '003' = '002') {
  return served({ state: false }, errorCode, message);
}

/** The token sent has expired: the app refreshes it and repeats the call. */
export const expired = () => served({ state: false }, '001', 'Token expired');

/** The envelope of the registration, chat and comment calls. */
export function stated<T extends object>(state: boolean, fields: T = {} as T, msgDesc = '', msgCode = state ? '0000' : '0014') {
  return { state, msgCode, msgDesc, ...fields };
}
