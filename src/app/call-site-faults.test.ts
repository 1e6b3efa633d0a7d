/*
 * Opens real pages against the test server with a fault armed on one service path, and compares
 * the toasts they show with expected texts. `CALL_SITES` says how each call is provoked, `FAULTS`
 * maps a fault to its texts, and `CASES` crosses the two and adds the refresh failure where it
 * applies. A case prepares its data first, then arms the fault, starts watching `fetch`, opens the
 * page, types, acts, waits and checks. Armed faults, overlays and the global `fetch` outlive a
 * single page, so they have to be put back between cases.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { STORAGE_KEYS, guestRecord, type RegistrationRecord } from './core/records';
import { LIST_DELAYS } from './core/windowed-list';
import { clearFaults, injectFault, testServerUrl, type FaultSpec } from '../testing/test-server';
import { closeAllOverlays, openPage, testToken, until, type PageKit } from '../testing/page-kit';
import { AdsPage } from './feed/ads/ads.page';
import { EventListingPage } from './events/event-listing/event-listing.page';
import { RegistrationPeoplePage } from './events/registration-people/registration-people.page';
import { OrganizationPage } from './directory/organization/organization.page';
import { DirectoryListSearchPage } from './directory/directory-list-search/directory-list-search.page';
import { OrgPersonPage } from './directory/org-person/org-person.page';
import { ActivityListSearchPage } from './directory/activity-list-search/activity-list-search.page';
import { SearchbyactivityPage } from './directory/searchbyactivity/searchbyactivity.page';
import { PersonListSearchPage } from './directory/person-list-search/person-list-search.page';
import { OrganizationListPage } from './directory/organization-list/organization-list.page';
import { EditPage } from './profile/edit/edit.page';
import { EditOrgPage } from './profile/edit-org/edit-org.page';
import { MembershipPaymentPage } from './payments/membership-payment/membership-payment.page';
import { OtherPaymentPage } from './payments/other-payment/other-payment.page';
import { AllPaymentPage } from './payments/all-payment/all-payment.page';
import { EventBookedListPage } from './payments/event-booked-list/event-booked-list.page';
import { OnlycommentPage } from './feed/onlycomment/onlycomment.page';
import { ReplyCommentPage } from './feed/reply-comment/reply-comment.page';
import { EmailSignupPage } from './signin/email-signup/email-signup.page';
import { OtpConfirmPage } from './signin/otp-confirm/otp-confirm.page';
import { UserRegistrationPage } from './signin/user-registration/user-registration.page';
import { PdfHomePage } from './content/pdf-home/pdf-home.page';
import { PdfListPage } from './content/pdf-list/pdf-list.page';
import { AffinityProgramPage } from './content/affinity-program/affinity-program.page';
import { QuestionlistPage } from './polls/questionlist/questionlist.page';
import { SubquestionlistPage } from './polls/subquestionlist/subquestionlist.page';
import { SurveyCompletePage } from './polls/survey-complete/survey-complete.page';
import { VoteResultPage } from './polls/vote-result/vote-result.page';

/**
 * Every call site the pages make, under every fault of the server's fault switch and under a failed
 * token refresh: the page shows the text that fault calls for, with the call site's identifier (its
 * refresh's identifier for a failed refresh); its loading state ends; and what the user typed is
 * still there. Each row opens its page against the test server, with the fault armed for the
 * call's path only.
 */

type Kit = PageKit<any> & { params: Record<string, any>; typedText?: string };

/**
 * `setup` runs before the page exists. On the opened page the order is `ready`, `typed.type`,
 * `act`, then `idle` is polled, and `typed.kept` is checked near the end. A row without `idle` is
 * still held to having no loading overlay open.
 */
interface CallSite {
  /** Identifier shown in the error toast. */
  id: string;
  /** The service path the fault is armed on (a path some pages call more than once counts `count` times). */
  path: string;
  page: Type<unknown>;
  /** Records in the store before the page is built, and its navigation parameters. */
  setup: () => Promise<{ stored?: Record<string, unknown>; params?: Record<string, unknown>; typedText?: string }>;
  /** The page is ready for the user: its stored records are read and its form is filled. */
  ready?: (kit: Kit) => Promise<unknown>;
  /** What the user does that makes the call; absent when the page makes it as it opens. */
  act?: (kit: Kit) => Promise<unknown> | unknown;
  /** The page's own loading state has ended. */
  idle?: (kit: Kit) => boolean;
  /** What the user typed before the call, and the check that it is still there. */
  typed?: { type: (kit: Kit) => void; kept: (kit: Kit) => boolean };
  /** A call of the `state` envelope carries no error code: "002" and "003" do not apply. */
  stateEnvelope?: true;
  /** The texts a reply with `state` false shows (none unless said). */
  stateFalse?: string[];
  /** The texts a refusal shows, when they are not the server's own. */
  refused?: string[];
  /** Faults armed for as many requests of the path (lists of one path on one page). */
  count?: number;
  /** Identifiers of the several call sites that share the path; their toasts in any order. */
  ids?: string[];
  /** The call sends no token (a guest's questionnaire calls), or its family has no refresh road (the comments): there is no token refresh to fail. */
  noToken?: true;
}

/** The identifier a call site's failed token refresh shows; the call's own where it names none. */
const REFRESH_IDS: Record<string, string> = {
  'A001': 'AP008', 'EL002': 'EL003', 'RP001': 'RP002', 'O001@serviceArticle/getAllOrgList': 'O002', 'DSL001': 'AP008', 'OP001@serviceArticle/getPersonListByOrg': 'OP002',
  'AS001': 'AP008', 'SA001': 'SA002', 'SA003': 'SA004', 'PLS001': 'PLS002', 'OL001': 'OL002',
  'E001': 'E003', 'E008': 'E002', 'E009': 'E010', 'E011': 'E012', 'E006': 'E007', 'E004': 'E005', 'E013': 'E014',
  'ED001': 'ED002', 'ED003': 'ED004', 'ED005': 'ED006', 'MP001': 'MP002', 'MP003': 'MP004', 'OP001@serviceLogin/getotherpaymentcombo': 'OP002', 'OP003': 'OP004',
  'AP001@servicePayment/getAllpaymentlist': 'AP008', 'EBL001': 'EBL002', 'EBL003': 'EBL004', 'PH005': 'PH006', 'PL003': 'PH006', 'O001@serviceArticle/getArticleAndReportList': 'PH006',
  'AP001@serviceArticle/AffinityData': 'AP008',
};
/**
 * An identifier is not unique by itself, so the key that includes the path is tried first: `O001`
 * gives `O002` on `serviceArticle/getAllOrgList` but `PH006` on
 * `serviceArticle/getArticleAndReportList`. An identifier found in neither form, such as `QL001`,
 * comes back unchanged.
 */
const refreshIdOf = (id: string, path: string) => REFRESH_IDS[`${id}@${path}`] ?? REFRESH_IDS[id] ?? id;

/** The token refresh after a "001" fails with HTTP 500: its own identifier shows. */
const REFRESH_FAILS = 'a failed token refresh';

/**
 * Injected as the message of the "002" and "003" faults, so a toast with this text shows that the
 * page passed on the reply's wording and not one of its own.
 */
const REFUSAL = 'Refused in the fault sweep.';

/**
 * Each row holds a name, the fault to inject and a function that gives the toasts a site must
 * show. `null` means that the fault does not apply and yields no case, while an empty array yields
 * a case in which the page must show no toast at all. A site with several `ids` expects one text
 * for each of them.
 */
const FAULTS: Array<[string, FaultSpec, (site: CallSite) => string[] | null]> = [
  ['HTTP 404', { kind: 'status', value: 404 }, (s) => errorToasts(s, '001')],
  ['HTTP 500', { kind: 'status', value: 500 }, (s) => errorToasts(s, '002')],
  ['HTTP 403', { kind: 'status', value: 403 }, (s) => errorToasts(s, '003')],
  ['HTTP 502', { kind: 'status', value: 502 }, (s) => errorToasts(s, '006')],
  ['a dropped connection', { kind: 'drop' }, (s) => (s.ids ?? [s.id]).map(() => 'Please check internet connection!')],
  ['a body that is not JSON', { kind: 'nonjson' }, (s) => errorToasts(s, '000')],
  ['"002"', { kind: 'errorCode', value: '002', message: REFUSAL }, (s) => (s.stateEnvelope ? null : (s.refused ?? (s.ids ?? [s.id]).map(() => REFUSAL)))],
  ['"003"', { kind: 'errorCode', value: '003', message: REFUSAL }, (s) => (s.stateEnvelope ? null : (s.refused ?? (s.ids ?? [s.id]).map(() => REFUSAL)))],
  ['state false', { kind: 'stateFalse' }, (s) => s.stateFalse ?? []],
];

function errorToasts(site: CallSite, code: string): string[] {
  // The code stands for the kind of failure and the identifier for the call, so `EL002` under HTTP
  // 502 expects `Can't connect right now. [006-EL002]`.
  return (site.ids ?? [site.id]).map((id) => `Can't connect right now. [${code}-${id}]`);
}

/**
 * Returns a fragment of the store, with the token under `t1`, that the setups spread into
 * `stored`.
 */
const appToken = async () => ({ [STORAGE_KEYS.appToken]: { t1: await testToken({ kind: 'app' }) } });
/**
 * The app token is already in the store, so a list page can go straight to its own call; the
 * `EL001` row leaves it out to provoke the token request.
 */
const guest = async () => ({ [STORAGE_KEYS.registration]: guestRecord(), ...(await appToken()), language: 'eng' });

/** A member of the test server's own, with `orgs` organisations, and the organisations' records. */
async function member(orgs = 1): Promise<{ record: RegistrationRecord; organizations: Array<Record<string, any>> }> {
  const res = await fetch(`${testServerUrl()}/__test/profile-member`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orgs }) });
  // The record carries the member's own token, with which `bookedSeat` and `commentOf` act for
  // this member.
  return res.json();
}
/**
 * Wraps `member` with the store of someone signed in. The record and the organisations are
 * returned beside it for rows that also need the token, the directory or an organisation to store.
 */
const signedIn = async (orgs = 1) => {
  const { record, organizations } = await member(orgs);
  return { record, organizations, stored: { [STORAGE_KEYS.registration]: record, ...(await appToken()), language: 'eng' } };
};

/**
 * The strict comparison keeps an undefined state from passing for a finished one.
 */
const listIdle = (kit: Kit) => kit.page.list.isLoading() === false;
/**
 * Takes the name of a signal and reads it at each poll, because no page exists yet when the table
 * of rows is built.
 */
const flagIdle = (name: string) => (kit: Kit) => kit.page[name]() === false;

/** An event as the event list hands it on, with one free seat chosen. */
const AGM = {
  syskey: 5006, t6: '28.06.2027', t7: '', t16: '1000', t17: '', t18: 'AGM27', textName: 'Annual General Meeting 2027', textAddress: 'KORVAL House, Yangon',
  event_ticket: [{ t1: '61', t2: 'Member seat', t3: '0', qty: '1' }],
};
const uniqueAddress = (name: string) => `${name}.${Math.random().toString(36).slice(2, 8)}@example.com`;

/**
 * These calls of the edit page share one path, so a fault on that path cannot single one out. One
 * row covers them together: the fault is armed four times and the toasts are compared without
 * regard to order.
 */
const SHOW_LISTS = ['E001', 'E008', 'E009', 'E011'];

/** A code mailed to the address through the member API, read from the server's outbox. */
async function mailedCode(address: string): Promise<{ token: string; code: string }> {
  const post = (path: string, body: object) => fetch(`${testServerUrl()}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json());
  const sent = await post('/v2/module001/serviceRegister/sentOTP', { t1: address, t5: 'sweep', appID: '016', t2: await testToken({ kind: 'app' }) });
  const outbox = await fetch(`${testServerUrl()}/__test/outbox?to=${encodeURIComponent(address)}`).then((r) => r.json());
  // The code comes from the outbox and its token from the reply to the sending; the confirm page
  // needs the matching pair. `at(-1)` takes the last message listed for the address.
  return { token: sent.t1, code: outbox.messages.at(-1).code };
}

/** A free seat of the member's own at the annual meeting, confirmed at once. */
async function bookedSeat(token: string): Promise<void> {
  // The ticket `61` is the one listed in `AGM`, and price and total are both zero. The address is
  // new for each booking.
  const seat = { name: 'U Sweep', email: uniqueAddress('sweep.seat'), position: 'Manager', company: 'Shwe Pyi Co.', contact: '', ticketid: '61', price: '0', type: 'Member seat' };
  const res = await fetch(`${testServerUrl()}/v2/module001/servicePayment/savePaymentMobile`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ t1: token, event: 'event', eventID: AGM.syskey, ticket1: [seat], total: '0' }),
  });
  // Failing here names the cause at once; otherwise the row would wait in `ready` for a booking
  // that never appears.
  if (!(await res.json()).state) throw new Error('the seat was not booked');
}

/** A post no other test comments on, and a comment on it by the member, for the reply page. */
const SWEEP_POST = 1999;
async function commentOf(token: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${testServerUrl()}/v2/module001/serviceArticle/saveAnswer`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ t1: 'answer', t2: 'A comment to reply to', n1: SWEEP_POST, appID: '016', domain: 'KORVAL', t5: 'sweep' }),
  });
  // Relies on the comment just saved being the last entry of the reply's `data`.
  return (await res.json()).data.at(-1);
}

/** The key of a questionnaire of the seed, as the list hands it on. */
async function questionnaire(): Promise<Record<string, any>> {
  // Asks for rows 1 to 1, so a single questionnaire is enough for the first entry.
  const res = await fetch(`${testServerUrl()}/v2/module001/serviceQuestion/searchQueList`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ start: 1, end: 1 }) });
  return (await res.json()).data[0];
}

/**
 * A row is shared by all its cases, so it holds functions rather than data: `setup` runs again for
 * each case and builds a new store, and a member where the row asks for one. Paths leave out the
 * `/v2/module001/` prefix; `watch` looks for them inside the full address.
 */
const CALL_SITES: CallSite[] = [
  { id: 'A001', path: 'serviceRegister/getMenuOrderList', page: AdsPage, setup: async () => ({ stored: await guest() }), idle: listIdle },
  {
    id: 'EL001',
    path: 'serviceToken/generateToken',
    page: EventListingPage,
    // No app token stored: the page asks for one before its first window.
    setup: async () => ({ stored: { [STORAGE_KEYS.registration]: guestRecord(), language: 'eng' } }),
    stateEnvelope: true,
    noToken: true,
    idle: listIdle,
  },
  { id: 'EL002', path: 'serviceEvent/searchEventlist', page: EventListingPage, setup: async () => ({ stored: await guest() }), idle: listIdle },
  {
    id: 'RP001',
    path: 'servicePayment/savePaymentMobile',
    page: RegistrationPeoplePage,
    setup: async () => ({ stored: await guest(), params: { data: AGM, type: AGM.event_ticket } }),
    typed: {
      // Fills the first attendee in place. The check below looks at the name and the company,
      // because the address is random and is not remembered for comparison.
      type: (kit) => Object.assign(kit.page.attendeeList()[0], { name: 'U Ba', email: uniqueAddress('sweep'), position: 'Manager', company: 'Shwe Pyi Co.' }),
      kept: (kit) => kit.page.attendeeList()[0].name === 'U Ba' && kit.page.attendeeList()[0].company === 'Shwe Pyi Co.',
    },
    ready: (kit) => kit.page.ready,
    act: (kit) => kit.page.continue(),
    stateFalse: ['has already been registered for this event.'],
  },
  { id: 'O001', path: 'serviceArticle/getAllOrgList', page: OrganizationPage, setup: async () => ({ stored: await guest() }), idle: listIdle },
  {
    id: 'DSL001',
    path: 'serviceArticle/getAllOrgList',
    page: DirectoryListSearchPage,
    setup: async () => ({ stored: (await signedIn()).stored, params: { name: '', org: 'golden' } }),
    idle: listIdle,
  },
  {
    id: 'OP001',
    path: 'serviceArticle/getPersonListByOrg',
    page: OrgPersonPage,
    setup: async () => ({ stored: await guest(), params: { data: { syskey: 30001, t2: 'Golden Lotus', t7: 'Yangon', t12: '' } } }),
    idle: listIdle,
  },
  { id: 'AS001', path: 'serviceArticle/getAllOrgListByAllActivity', page: ActivityListSearchPage, setup: async () => ({ stored: await guest() }), idle: listIdle },
  { id: 'SA001', path: 'serviceLogin/getBusinesscombo', page: SearchbyactivityPage, setup: async () => ({ stored: await guest() }) },
  {
    id: 'SA003',
    path: 'serviceArticle/getAllOrgListByActivity',
    page: SearchbyactivityPage,
    setup: async () => ({ stored: await guest() }),
    act: async (kit) => {
      // The activities come from `serviceLogin/getBusinesscombo`, which this row does not fault,
      // so they load as usual. One has to be there before it can be chosen and searched for.
      await until(() => kit.page.activityList().length > 0, 'the activities');
      kit.page.activityChange(kit.page.activityList()[0].value);
      return kit.page.searchActivity();
    },
    idle: listIdle,
  },
  {
    id: 'PLS001',
    path: 'serviceArticle/searchPersonList',
    page: PersonListSearchPage,
    setup: async () => ({ stored: (await signedIn()).stored, params: { name: 'aung', org: '' } }),
    idle: listIdle,
  },
  {
    id: 'OL001',
    path: 'serviceArticle/readOrgBySyskey',
    page: OrganizationListPage,
    setup: async () => {
      // The member's `directory` becomes the page's data, so `passData()` has a first entry for
      // `act` to open.
      const { stored, record } = await signedIn(2);
      return { stored, params: { data: record.directory } };
    },
    act: (kit) => kit.page.gotoperson(kit.page.passData()[0]),
    // `reading` is a plain field and not a signal, so it is compared without being called.
    idle: (kit) => kit.page.reading === false,
  },
  {
    id: SHOW_LISTS[0],
    ids: SHOW_LISTS,
    count: 4,
    path: 'serviceLogin/getShowcombo',
    page: EditPage,
    setup: async () => ({ stored: (await signedIn()).stored }),
    ready: (kit) => kit.page.ready,
    // The faulted lists cannot show that loading is over, so the row waits for a list from another
    // path, which must fill in spite of the fault. The two rows below do the same with each
    // other's list: `getNationcombo` waits for `countryList`, and `getCountrycombo` waits for
    // `nationList`.
    idle: (kit) => kit.page.nationList().length > 0,
  },
  { id: 'E006', path: 'serviceLogin/getNationcombo', page: EditPage, setup: async () => ({ stored: (await signedIn()).stored }), ready: (kit) => kit.page.ready, idle: (kit) => kit.page.countryList().length > 0 },
  { id: 'E004', path: 'serviceLogin/getCountrycombo', page: EditPage, setup: async () => ({ stored: (await signedIn()).stored }), ready: (kit) => kit.page.ready, idle: (kit) => kit.page.nationList().length > 0 },
  {
    id: 'E013',
    path: 'serviceRegister/updateProfile',
    page: EditPage,
    setup: async () => ({ stored: (await signedIn()).stored }),
    typed: {
      // Writes into the person object that the signal holds. `kept` reads the signal afresh, so it
      // also fails if the page has replaced the record with an unedited one.
      type: (kit) => (kit.page.registerData().person['t5'] = 'Head of Trade'),
      kept: (kit) => kit.page.registerData().person['t5'] === 'Head of Trade',
    },
    ready: (kit) => kit.page.ready,
    // No photo is chosen in this row, yet this method is still expected to send
    // `serviceRegister/updateProfile`; if it did not, `watch` would never see its answer.
    act: (kit) => kit.page.uploadProfilePhoto(),
    stateFalse: ['Error\u00a0occur\u00a0in\u00a0update\u00a0profile!'],
  },
  {
    id: 'ED001',
    path: 'serviceLogin/getCountrycombo',
    page: EditOrgPage,
    setup: async () => {
      const { stored, organizations } = await signedIn();
      // With `data` null, the organisation to edit comes from the store, where `setup` has put the
      // member's first one.
      return { stored: { ...stored, [STORAGE_KEYS.organization]: organizations[0] }, params: { data: null } };
    },
    // Country names are faulted here, so the end of loading is read from the business list; the
    // `ED003` row does it the other way round.
    idle: (kit) => kit.page.businessList().length > 0,
  },
  {
    id: 'ED003',
    path: 'serviceLogin/getBusinesscombo',
    page: EditOrgPage,
    setup: async () => {
      const { stored, organizations } = await signedIn();
      return { stored: { ...stored, [STORAGE_KEYS.organization]: organizations[0] }, params: { data: null } };
    },
    idle: (kit) => kit.page.countryList().length > 0,
  },
  {
    id: 'ED005',
    path: 'serviceArticle/updateCompany',
    page: EditOrgPage,
    setup: async () => {
      const { stored, organizations } = await signedIn();
      return { stored: { ...stored, [STORAGE_KEYS.organization]: organizations[0] }, params: { data: null } };
    },
    typed: { type: (kit) => kit.page.phone.set('+95 9 555 0101'), kept: (kit) => kit.page.phone() === '+95 9 555 0101' },
    // Typing has to wait until the stored organisation has filled the form, since a number set
    // earlier could be overwritten by it. The wait relies on the organisation having a phone
    // number, as an empty one would never end it.
    ready: (kit) => until(() => kit.page.orgData().syskey !== undefined && kit.page.phone() !== '', 'the organisation'),
    act: (kit) => kit.page.editCompany(),
    stateFalse: ['Error\u00a0occur\u00a0in\u00a0update\u00a0company!'],
  },
  { id: 'MP001', path: 'servicePayment/getmembership', page: MembershipPaymentPage, setup: async () => ({ stored: (await signedIn()).stored }), idle: flagIdle('isLoading') },
  {
    id: 'MP003',
    path: 'servicePayment/savePaymentMobile',
    page: MembershipPaymentPage,
    setup: async () => ({ stored: (await signedIn()).stored }),
    act: async (kit) => {
      // The payment needs the fee, which loads as the page opens. Waiting for `isLoading` as well
      // keeps that first load apart from the loading state of the payment, which `idle` judges
      // afterwards.
      await until(() => kit.page.price() !== '' && !kit.page.isLoading(), 'the fee');
      return kit.page.membershipPay();
    },
    idle: flagIdle('isLoading'),
    stateFalse: ['Failed!!'],
  },
  { id: 'OP001', path: 'serviceLogin/getotherpaymentcombo', page: OtherPaymentPage, setup: async () => ({ stored: await guest() }), idle: (kit) => kit.page.signedIn() !== null },
  {
    id: 'OP003',
    path: 'servicePayment/savePaymentMobile',
    page: OtherPaymentPage,
    setup: async () => ({ stored: (await signedIn(0)).stored }),
    typed: {
      // Both are plain fields, so they are assigned directly. The check expects the text `25.5`,
      // and would fail if the page turned its own field into a number.
      type: (kit) => Object.assign(kit.page, { amount: '25.5', description: 'Certificate of Origin' }),
      kept: (kit) => kit.page.amount === '25.5' && kit.page.description === 'Certificate of Origin',
    },
    // `null` means that the page does not know yet whether someone is signed in; `false` would
    // already count as an answer.
    ready: (kit) => until(() => kit.page.signedIn() !== null, 'the sign-in'),
    act: (kit) => kit.page.otherPay(),
    stateFalse: ['Failed!!'],
  },
  { id: 'AP001', path: 'servicePayment/getAllpaymentlist', page: AllPaymentPage, setup: async () => ({ stored: (await signedIn()).stored }), idle: listIdle },
  { id: 'EBL001', path: 'servicePayment/bookinglist', page: EventBookedListPage, setup: async () => ({ stored: (await signedIn()).stored }), idle: flagIdle('isLoading') },
  {
    id: 'EBL003',
    path: 'servicePayment/cancelbooking',
    page: EventBookedListPage,
    setup: async () => {
      const { stored, record } = await signedIn();
      // The booking has to exist before the page reads its list, and the record's token makes it
      // this member's own.
      await bookedSeat(record.token);
      return { stored };
    },
    // One seat is expected exactly, because `setup` books one for the member it has just asked
    // for.
    ready: (kit) => until(() => kit.page.eventBooked().length === 1 && !kit.page.isLoading(), 'the booking'),
    act: async (kit) => {
      // The promise is kept and not awaited here, because the cancelling cannot end before its
      // prompt is answered: awaiting it first would leave nobody to tap `Yes`. The prompt is
      // closed before the cancelling is awaited.
      const cancelling = kit.page.deleteevent(kit.page.eventBooked()[0]);
      await until(() => kit.overlays.alert!.open.length === 1, 'the cancel prompt');
      const [prompt] = kit.overlays.alert!.open;
      prompt.tap('Yes');
      await prompt.dismiss();
      return cancelling;
    },
    // Nothing typed: the seat the user swiped stays in the list.
    typed: { type: () => undefined, kept: (kit) => kit.page.eventBooked().length === 1 },
    stateFalse: ['Delete fail!'],
  },
  {
    id: 'OC002',
    path: 'serviceArticle/saveAnswer',
    page: OnlycommentPage,
    setup: async () => ({ stored: (await signedIn()).stored, params: { data: { syskey: SWEEP_POST, status: '2' } } }),
    stateEnvelope: true,
    noToken: true,
    ready: (kit) => kit.page.whenEntered(),
    typed: { type: (kit) => (kit.page.comment = 'ကုန်စည်ပြပွဲ sweep'), kept: (kit) => kit.page.comment === 'ကုန်စည်ပြပွဲ sweep' },
    act: (kit) => kit.page.saveComment(),
    idle: (kit) => kit.page.status() === false,
    stateFalse: ['Comment failed!'],
  },
  {
    id: 'RC002',
    path: 'serviceArticle/saveCommentReply',
    page: ReplyCommentPage,
    setup: async () => {
      const { stored, record } = await signedIn();
      // The comment to reply to is really saved, through `serviceArticle/saveAnswer`; the fault of
      // this row sits on `serviceArticle/saveCommentReply`.
      return { stored, params: { data: await commentOf(record.token) } };
    },
    stateEnvelope: true,
    noToken: true,
    ready: (kit) => kit.page.ready,
    typed: { type: (kit) => (kit.page.comment = 'A reply of the sweep'), kept: (kit) => kit.page.comment === 'A reply of the sweep' },
    act: (kit) => kit.page.saveCommentReply(),
    idle: (kit) => kit.page.status() === false,
    stateFalse: ['Message sent failed!'],
  },
  { id: 'PH005', path: 'serviceArticle/getsamplearticle', page: PdfHomePage, setup: async () => ({ stored: await guest() }), ready: (kit) => kit.page.ready, idle: (kit) => kit.page.answered() },
  { id: 'PL003', path: 'serviceLogin/getarticlecategory', page: PdfListPage, setup: async () => ({ stored: await guest() }), ready: (kit) => kit.page.ready, idle: listIdle },
  { id: 'O001', path: 'serviceArticle/getArticleAndReportList', page: PdfListPage, setup: async () => ({ stored: await guest() }), ready: (kit) => kit.page.ready, idle: listIdle },
  { id: 'AP001', path: 'serviceArticle/AffinityData', page: AffinityProgramPage, setup: async () => ({ stored: await guest() }), ready: (kit) => kit.page.ready, idle: listIdle },
  { id: 'QL001', path: 'serviceQuestion/searchQueList', page: QuestionlistPage, setup: async () => ({ stored: (await signedIn(0)).stored }), idle: listIdle },
  {
    id: 'SQ001',
    path: 'serviceQuestion/getQueData',
    page: SubquestionlistPage,
    setup: async () => ({ stored: (await signedIn(0)).stored, params: { data: await questionnaire() } }),
    // Ionic runs this hook when its outlet shows a page. Here it is called by hand, as the step
    // that makes the faulted call.
    act: (kit) => kit.page.ionViewWillEnter(),
    idle: flagIdle('isLoading'),
  },
  {
    id: 'SC001',
    path: 'serviceQuestion/getQueData',
    page: SurveyCompletePage,
    // The path is the same as in the row above, but this page makes the call as it opens, so there
    // is no `act`.
    setup: async () => ({ stored: (await signedIn(0)).stored, params: { data: await questionnaire() } }),
    idle: flagIdle('isLoading'),
  },
  {
    id: 'S004',
    path: 'serviceQuestion/getresult',
    page: VoteResultPage,
    // The page takes the bare key, not the questionnaire object that the two rows above hand over.
    setup: async () => ({ stored: await guest(), params: { data: (await questionnaire())['syskey'] } }),
    noToken: true,
    idle: flagIdle('isLoading'),
  },
  {
    id: 'EM002',
    path: 'serviceRegister/sentOTP',
    page: EmailSignupPage,
    setup: async () => ({ stored: { ...(await appToken()), language: 'eng' } }),
    stateEnvelope: true,
    typed: { type: (kit) => kit.page.onInput('sweep.signin@example.com'), kept: (kit) => kit.page.address() === 'sweep.signin@example.com' },
    act: (kit) => kit.page.sentEmailOtp(),
    stateFalse: ['A code has been sent to your e-mail address.'],
  },
  {
    id: 'OT003',
    path: 'serviceRegister/checkOTP',
    page: OtpConfirmPage,
    // A made-up token is enough, because no case of this row gets past the check of the code.
    setup: async () => ({ stored: { ...(await appToken()), language: 'eng' }, params: { data: 'sweep.code@example.com', token: 'made-up', type: 'email' } }),
    stateEnvelope: true,
    typed: { type: (kit) => kit.page.onCode('123456'), kept: (kit) => kit.page.code() === '123456' },
    act: (kit) => kit.page.continueOtp(),
    // The server's own answer to an unknown code token, with state false as it already is.
    stateFalse: ['Please request a new code.'],
  },
  {
    id: 'OT005',
    path: 'serviceRegister/checkExistEmail',
    page: OtpConfirmPage,
    setup: async () => {
      const address = uniqueAddress('sweep.exists');
      // The faulted call follows an accepted code, so `serviceRegister/checkOTP` must succeed
      // first, with a real code and its token. The code differs from case to case, so it travels
      // through `typedText` to the `typed` functions.
      const { token, code } = await mailedCode(address);
      return { stored: { ...(await appToken()), language: 'eng' }, params: { data: address, token, type: 'email' }, typedText: code };
    },
    stateEnvelope: true,
    typed: { type: (kit) => kit.page.onCode(kit.typedText), kept: (kit) => kit.page.code() === kit.typedText },
    act: (kit) => kit.page.continueOtp(),
  },
  {
    id: 'OT001',
    path: 'serviceRegister/sentOTP',
    page: OtpConfirmPage,
    setup: async () => ({ stored: { ...(await appToken()), language: 'eng' }, params: { data: uniqueAddress('sweep.resend'), token: 'made-up', type: 'email' } }),
    stateEnvelope: true,
    act: (kit) => kit.page.onResendOtp(),
  },
  {
    id: 'UR002',
    path: 'serviceRegister/register',
    page: UserRegistrationPage,
    setup: async () => ({ stored: { ...(await appToken()), language: 'eng' }, params: { data: 'sweep.register@example.com', token: 'made-up', type: 'email' } }),
    stateEnvelope: true,
    typed: { type: (kit) => kit.page.userName.set('Daw Sweep'), kept: (kit) => kit.page.userName() === 'Daw Sweep' },
    // As in the `E013` row, no photo is chosen, and the method is still expected to send the form,
    // here to `serviceRegister/register`.
    act: (kit) => kit.page.uploadProfilePhoto(),
    stateFalse: ['Your Registration was failed!'],
  },
];

/**
 * A site without `stateEnvelope` or `noToken` gets the nine faults and the refresh failure, ten
 * cases in all. With `stateEnvelope` it loses "002", "003" and the refresh failure, which leaves
 * seven; `S004`, with `noToken` alone, keeps nine. The refresh texts carry the code 002 because
 * the refresh is made to fail with HTTP 500.
 */
const CASES = CALL_SITES.flatMap((site) => [
  ...FAULTS.flatMap(([fault, spec, expected]) => {
    const texts = expected(site);
    return texts === null ? [] : [[`${site.id} on ${site.path}`, fault, { site, spec, texts }] as const];
  }),
  ...(site.stateEnvelope || site.noToken
    ? []
    : [[`${site.id} on ${site.path}`, REFRESH_FAILS, { site, spec: null, texts: (site.ids ?? [site.id]).map((id) => `Can't connect right now. [002-${refreshIdOf(id, site.path)}]`) }] as const]),
]);

// An armed fault lives on the server, so one that a case has not used up could hit the next case's
// requests. Overlays left open would likewise disturb the checks on the next page.
afterEach(async () => {
  await clearFaults();
  await closeAllOverlays();
});

describe('every call site of the pages under every fault', () => {
  it.each(CASES)('%s under %s', async (_site, _fault, { site, spec, texts }) => {
    const { stored, params, typedText } = await site.setup();
    // Armed only after `setup`, whose own requests go to the same server and must not use the
    // fault up. `count` limits it to the requests the row is about.
    if (spec) await injectFault(site.path, { ...spec, count: site.count ?? 1 });
    else {
      // "001" is the answer that sends a page to refresh its token, so two faults are needed: one
      // to provoke the refresh and one to make the refresh itself fail.
      await injectFault(site.path, { kind: 'errorCode', value: '001', count: site.count ?? 1 });
      await injectFault('serviceToken/refreshToken', { kind: 'status', value: 500 });
    }
    // Has to start before the page is opened. Rows without `act` make their call on opening, and a
    // request sent before the watch would not be counted, so `done` might never resolve.
    const answered = watch(site.path, site.count ?? 1);
    // A page's deferred blocks resolve their code before the page can be made.
    TestBed.configureTestingModule({ imports: [site.page] });
    await TestBed.compileComponents();
    // `LIST_DELAYS` is set to zero so the lists do not hold a case up. Recording `loading` and
    // `alert` is what lets the checks below ask which overlays are open.
    const kit = Object.assign(openPage(site.page, { stored, params, record: ['loading', 'alert'], providers: [{ provide: LIST_DELAYS, useValue: { more: 0, refresh: 0 } }] }), { params: params ?? {}, typedText }) as Kit;
    kit.fixture.detectChanges();
    await site.ready?.(kit);
    site.typed?.type(kit);
    await site.act?.(kit);
    await answered.done;
    // The counted answers are in, so the page's later requests can go through the original `fetch`
    // again.
    answered.stop();
    // Calls of one path that share a refresh show its failure once.
    const wanted = spec === null && site.ids ? 1 : texts.length;
    // Where no text is expected, `wanted` is 0 and this passes at once; the silence is judged
    // further down, when loading has ended.
    await until(() => kit.notices.messages.length >= wanted, `${site.id} to show its texts`);
    await until(() => (site.idle ? site.idle(kit) : true) && kit.overlays.loading!.open.length === 0, `${site.id} to end its loading`);
    // Gives a late toast the chance to appear, so that one too many fails the comparison instead
    // of being missed.
    await kit.fixture.whenStable();
    const shown = kit.notices.messages;
    if (spec === null && site.ids) {
      // The edit page's calls map to `E003`, `E002`, `E010` and `E012`. No order among them is
      // fixed, so any one of the four texts is accepted, but exactly one must show.
      expect(shown).toHaveLength(1);
      expect(texts).toContain(shown[0]);
    } else {
      // Sorting evens out the order in which calls of one path fail, and the copies keep `sort`
      // from rearranging the kit's own list. For a single call the texts must match as they stand.
      expect(site.ids ? [...shown].sort() : shown).toEqual(site.ids ? [...texts].sort() : texts);
    }
    // Checked this late so that a form cleared while the failure was being handled is noticed too.
    if (site.typed) expect(site.typed.kept(kit)).toBe(true);
    expect(kit.overlays.alert!.open).toEqual([]);
  });
});

/** Resolves once the faulted requests of the path have had their answer (or their failure). */
function watch(path: string, count: number): { done: Promise<void>; stop(): void } {
  // Requests are passed on to this function with their arguments unchanged; the wrapper only
  // counts.
  const real = globalThis.fetch;
  let seen = 0;
  let finish!: () => void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    // `fetch` takes a string, a `URL` or a `Request`. Turning a `Request` into a string would not
    // give its address, so its `url` is read instead.
    const url = String(input instanceof Request ? input.url : input);
    const reply = real(input, init);
    if (url.includes(`/${path}`)) {
      // Called for an answer and for a failure alike, because a dropped connection rejects and
      // must count too. The text is read from a clone, which leaves the body unread for the page.
      const settle = () => {
        // With a `count` of 4 the fourth answer resolves `done`; further calls of `finish` change
        // nothing, as a promise settles once.
        if (++seen >= count) finish();
      };
      // The page reads the answer after this resolves; waiting on its own idle state comes next.
      void reply.then((res) => res.clone().text()).then(settle, settle);
    }
    // The page gets the original promise, so a rejection reaches it as it would without the watch.
    return reply;
  }) as typeof fetch;
  // `stop` puts back the `fetch` found at the start; left in place, the wrapper would be wrapped
  // again by the next case.
  return { done, stop: () => void (globalThis.fetch = real) };
}
