/** One ticket type of an event; `qty` is the ticket page's choice ("0" to "9"). */
export interface EventTicket {
  t1: string;
  t2: string;
  t3: string;
  qty?: string;
  [field: string]: unknown;
}

/**
 * One event of `serviceEvent/searchEventlist`, with the display fields the list adds. The same
 * record travels to the details, ticket and attendee pages; `t6` and `t7` hold dd.MM.yyyy from then on.
 */
export interface EventRecord {
  syskey: number | string;
  t2?: string;
  t3?: string;
  t4?: string;
  t5?: string;
  t6?: string;
  t7?: string;
  t8?: string;
  t9?: string;
  t10?: string;
  t14?: string;
  t15?: string;
  t16?: string;
  t17?: string;
  t18?: string | number;
  rstate?: number | string;
  event_ticket?: EventTicket[];
  modifiedDate?: string;
  toDate?: string;
  diffDate?: string;
  modifiedTime?: string;
  time?: string;
  textName?: string;
  textDesc?: string;
  textAddress?: string;
  showread?: boolean;
  showPic?: boolean;
  [field: string]: unknown;
}

export interface Formatters {
  getTransformDate(date: string): string;
  timeFormat(time: string): string;
}

/** yyyyMMdd → dd.MM.yyyy, the form the ticket and attendee pages read. */
export const toDottedDate = (date: string) => `${date.substring(6, 8)}.${date.substring(4, 6)}.${date.substring(0, 4)}`;

/** Dates and the start time, in the order that matters: the display dates come from the received form. */
export function prepareEvent(record: EventRecord, funct: Formatters): EventRecord {
  const start = record.t6 ?? '';
  const end = record.t7 ?? '';
  record.modifiedDate = start ? funct.getTransformDate(start) : '';
  record.toDate = end ? funct.getTransformDate(end) : '';
  if (start) record.t6 = toDottedDate(start);
  if (end) record.t7 = toDottedDate(end);
  record.diffDate = !end ? record.modifiedDate : !start ? record.toDate : `${record.modifiedDate} to ${record.toDate}`;
  record.modifiedTime = record.t16 ? funct.timeFormat(record.t16) : '';
  return record;
}

/** A tag is "<", an optional "/", then everything up to the next ">" or the end of the text. */
export const stripTags = (html: string) => html.replace(/<\/?[^>]*(>|$)/g, '');

/** Texts by language, the description flags and the time line. */
export function chooseTexts(record: EventRecord, language: string | null, funct: Formatters): EventRecord {
  const myan = language === 'myan';
  record.textName = (myan ? record.t14 : record.t10) ?? '';
  record.textDesc = (myan ? record.t3 : record.t2) ?? '';
  record.textAddress = (myan ? record.t5 : record.t4) ?? '';
  if (record.textDesc) {
    if (record.textDesc.includes('src=')) {
      record.showPic = true;
      record.showread = false;
    } else {
      record.showread = stripTags(record.textDesc).length > 200;
      record.showPic = false;
    }
  }
  const startTime = record.t16 ?? '';
  const endTime = record.t17 ?? '';
  record.time =
    startTime && endTime
      ? `${funct.timeFormat(startTime)} to ${funct.timeFormat(endTime)}`
      : startTime
        ? funct.timeFormat(startTime)
        : endTime
          ? funct.timeFormat(endTime)
          : '';
  return record;
}

/** Reads a decimal number from the start of the text, as a price is read; null when it begins with none. */
export function leadingNumber(text: unknown): number | null {
  const match = /^\s*[+-]?(\d+\.?\d*|\.\d+)/.exec(String(text ?? ''));
  return match ? Number(match[0]) : null;
}

/** A ticket is paid when its price, read from the start of its text, is above 0. */
export const isPaid = (ticket: EventTicket) => (leadingNumber(ticket.t3) ?? 0) > 0;

/** The chosen quantity as a whole number. */
export const quantityOf = (ticket: EventTicket) => parseInt(String(ticket.qty ?? '0'), 10) || 0;

/** The "flag" of a list reply: 1 (number or text) or true offers registration. */
export const offersRegistration = (flag: unknown) => flag === true || String(flag) === '1';
