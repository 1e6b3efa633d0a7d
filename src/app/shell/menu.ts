/*
 * Builds the side menu's rows from tables that share one set of keys: what an entry opens and its
 * icon, which keys a kind of user sees and in what order, and the titles by position. A call picks
 * the order for the kind, then joins each key's entry with the title at that key's place in KEYS,
 * so the language is only a choice of title list.
 */
import type { PageRef } from '../core/page-ref';
import { Pages } from './page-registry';

/** One side-menu entry: a page, or one of the words for the two web pages and the scan page. */
export interface MenuEntry {
  title: string;
  component: PageRef | 'join' | 'advocacy' | 'scan';
  /**
   * Names such as "ios-home" draw a picture only once registerShellIcons has added them.
   */
  icon: string;
}

/** Which list the menu shows; "guest2" lists "Corporate Partners" last (a stored record without a token). */
export type MenuKind = 'member' | 'nonMember' | 'guest' | 'guest2';

type EntryKey =
  | 'home' | 'bookings' | 'directory' | 'findMember' | 'membershipPayment' | 'otherPayments' | 'paymentList'
  | 'affinity' | 'articles' | 'partners' | 'join' | 'committees' | 'scan';

/**
 * A title is found by its key's position here, so a new key needs its title at the same index in
 * both text lists. The compiler does not notice a key missing from this array: indexOf would give
 * -1 and the title would be undefined.
 */
const KEYS: EntryKey[] = [
  'home', 'bookings', 'directory', 'findMember', 'membershipPayment', 'otherPayments', 'paymentList',
  'affinity', 'articles', 'partners', 'join', 'committees', 'scan',
];

/** Menu titles in the order of KEYS. */
export const textEng = [
  'Home', 'Booking Lists', 'Directory', 'Find a Member', 'Membership Payment', 'Other Payments', 'All Payment Lists',
  'Affinity Program', 'Articles and Reports', 'Corporate Partners', 'Join KORVAL', 'Committees & Advocacy', 'Scan QR',
];
/**
 * From index 7 on the titles are the English ones; they must still be listed to keep the positions
 * in step with KEYS.
 */
export const textMyan = [
  'ပင်မစာမျက်နှာ', 'ဘွတ်ကင်စာရင်းများ', 'လမ်းညွှန်', 'အဖွဲ့ဝင်ရှာဖွေခြင်း', 'အသင်းဝင်ပေးငွေ', 'အခြားပေးငွေများ', 'ပေးငွေစာရင်းများ',
  'Affinity Program', 'Articles and Reports', 'Corporate Partners', 'Join KORVAL', 'Committees & Advocacy', 'Scan QR',
];

const ENTRIES: Record<EntryKey, Omit<MenuEntry, 'title'>> = {
  home: { component: Pages.HomeTabsPage, icon: 'ios-home' },
  bookings: { component: Pages.EventBookedListPage, icon: 'ios-calendar' },
  directory: { component: Pages.OrganizationPage, icon: 'people' },
  findMember: { component: Pages.FindMemberPage, icon: 'ios-search' },
  membershipPayment: { component: Pages.MembershipPaymentPage, icon: 'ios-cash' },
  otherPayments: { component: Pages.OtherPaymentPage, icon: 'logo-usd' },
  paymentList: { component: Pages.AllPaymentPage, icon: 'ios-list-box' },
  affinity: { component: Pages.AffinityProgramPage, icon: 'ios-desktop' },
  articles: { component: Pages.PdfHomePage, icon: 'ios-document' },
  partners: { component: Pages.CorporatePage, icon: 'ios-cog' },
  join: { component: 'join', icon: 'ios-information-circle' },
  committees: { component: 'advocacy', icon: 'logo-codepen' },
  scan: { component: 'scan', icon: 'md-qr-scanner' },
};

/**
 * "member" shares the KEYS array itself, so sorting or changing it in place would also shift the
 * title lookup.
 */
const ORDERS: Record<MenuKind, EntryKey[]> = {
  member: KEYS,
  nonMember: KEYS.filter((key) => key !== 'findMember' && key !== 'membershipPayment'),
  guest: ['home', 'directory', 'otherPayments', 'affinity', 'articles', 'partners', 'join', 'committees'],
  guest2: ['home', 'directory', 'otherPayments', 'affinity', 'articles', 'join', 'committees', 'partners'],
};

/** The whole list for a user state, titled from the given text list. */
export function buildMenu(kind: MenuKind, texts: readonly string[]): MenuEntry[] {
  // The title's index comes from KEYS, not from the place in the chosen order: in "guest2" the key
  // 'partners' comes eighth and last, yet its title is texts[9].
  return ORDERS[kind].map((key) => ({ ...ENTRIES[key], title: texts[KEYS.indexOf(key)] }));
}
