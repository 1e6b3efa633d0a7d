/*
 * Drives the app shell from start-up to log-out against a running test server, with the platform
 * parts replaced by fakes. Tests call start(), which seeds the store, spies on the shell's calls,
 * creates the component and returns the handles that the assertions read. findDemoUsers fills the
 * demo table once beforehand, and signedIn turns an entry into a record. Faults and the version
 * key live on the server and outlast a test, so afterEach lets the shell's calls end first and
 * then resets both.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { Platform } from '@ionic/angular/platform';
import { PopoverController } from '@ionic/angular/popover-controller';
import { AppComponent } from './app.component';
import { ShellSession } from './shell-session';
import { Pages } from './page-registry';
import { textEng, textMyan } from './menu';
import { Events } from '../core/events';
import { MenuController } from '../core/ionic-shell';
import { AppNav, type NavStack } from '../core/nav';
import { guestRecord, type RegistrationRecord } from '../core/records';
import type { PageRef } from '../core/page-ref';
import type { BuildSettings } from '../core/build-settings';
import { KeyValueStore } from '../platform/key-value-store';
import { PushClient } from '../platform/push-client';
import { FakeInAppBrowser, FakePushClient, FakeSystemBrowser, RecordingNotices, provideTestPlatform } from '../../testing/fakes';
import { InAppBrowser, SystemBrowser } from '../platform/browser';
import { clearFaults, injectFault, memberApi, testServerUrl } from '../../testing/test-server';

/** Alerts and popovers that record what they were asked to show; a test presses their buttons. */
class FakeOverlays {
  readonly shown: Array<Record<string, any>> = [];
  /**
   * Overlays in the order they were presented, so a test can dismiss one as the user would.
   */
  readonly open: Array<{ dismiss(): Promise<boolean> }> = [];
  async create(options: Record<string, any>) {
    // The resolver is taken out of the promise so that dismiss() can settle it later. Both dismiss
    // hooks hang on that one promise and stay pending until a test calls dismiss().
    let close!: () => void;
    const closed = new Promise<void>((resolve) => (close = resolve));
    const overlay = {
      options,
      // An overlay is recorded when it is presented, not when it is created, so one that is
      // created but never presented leaves the list empty.
      present: async () => void (this.shown.push(overlay.options), this.open.push(overlay)),
      dismiss: async () => (close(), true),
      onDidDismiss: () => closed.then(() => ({})),
      onWillDismiss: () => closed.then(() => ({})),
    };
    return overlay;
  }
}

const testToken = async (body: { kind: 'member' | 'app' | 'pending'; outerKey?: string }) =>
  (await (await fetch(`${testServerUrl()}/__test/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()).t1 as string;

/**
 * Sets the keyResult that the version check will get. Without an argument JSON.stringify drops the
 * undefined key and "{}" is sent, which is how afterEach resets it.
 */
const setVersionKey = (keyResult?: number) =>
  fetch(`${testServerUrl()}/__test/version-key`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ keyResult }) });

/** The demo users by the local part of their address, found through the server as any client would. */
const demo: Record<string, { syskey: string }> = {};
async function findDemoUsers(): Promise<void> {
  // Stops once four names are in the table, or after key 40. A name that was not found has no
  // entry, and signedIn() then throws when it reads its syskey.
  for (let key = 1; key <= 40 && Object.keys(demo).length < 4; key++) {
    const reply = await memberApi('serviceRegister/getUserData', { appID: '016', t5: 'unit', t1: await testToken({ kind: 'member', outerKey: String(key) }) });
    const email = reply.msgCode === '0000' ? atob(reply.person.t1) : '';
    // The pattern is anchored at both ends, so "nonmember@..." gives "nonmember" and not "member".
    // Any other address, or the empty text of a failed reply, gives undefined and is skipped.
    const name = /^(pending|nonmember|member|multi)@demo\.korval\.example$/.exec(email)?.[1];
    if (name) demo[name] = { syskey: String(key) };
  }
}

/** A demo user's record as the server gives it, with a fresh member token. */
async function signedIn(name: string): Promise<RegistrationRecord> {
  const t1 = await testToken({ kind: 'member', outerKey: demo[name].syskey });
  return memberApi('serviceRegister/getUserData', { appID: '016', t5: 'unit', t1 });
}

/** The shell's calls of the running test: none may outlive it. */
const inFlight: Array<{ mock: { results: Array<{ value: unknown }> } }> = [];

/**
 * The order of steps matters: store, spies and fakes have to be in place before the component is
 * made. It resolves when a root page is set, while calls such as the record reload may still be
 * running. Pass noAppToken when the token request is made to fail, or the wait for "TokenData"
 * runs into its time limit.
 */
async function start(stored: Record<string, unknown> = {}, options: { settings?: Partial<BuildSettings>; pushToken?: string; noAppToken?: boolean } = {}) {
  const alerts = new FakeOverlays();
  const popovers = new FakeOverlays();
  TestBed.configureTestingModule({
    providers: [
      ...provideTestPlatform(options.settings),
      { provide: AlertController, useValue: alerts },
      { provide: PopoverController, useValue: popovers },
      { provide: MenuController, useValue: { close: async () => true, enable: async () => undefined } },
    ],
  });
  // With an empty template no child component is rendered; the tests read the component's signals
  // and call its methods instead.
  TestBed.overrideComponent(AppComponent, { set: { template: '', imports: [] } });
  // The menu's deferred block resolves its code before the component can be made.
  await TestBed.compileComponents();
  const storage = TestBed.inject(KeyValueStore);
  // Seeding comes before the spy on set, so these values do not turn up in `writes`.
  for (const [key, value] of Object.entries(stored)) await storage.set(key, value);
  const writes: Array<[string, any]> = [];
  // Bound before the spy replaces it, so the mock can pass each write on to the real store without
  // calling itself.
  const realSet = storage.set.bind(storage);
  vi.spyOn(storage, 'set').mockImplementation(async (key, value) => {
    // The JSON round trip takes a snapshot, so a later change to the object does not alter the
    // log. An undefined value is logged as null.
    writes.push([key, JSON.parse(JSON.stringify(value ?? null))]);
    return realSet(key, value);
  });
  (TestBed.inject(PushClient) as FakePushClient).token = options.pushToken ?? null;
  const opened: Array<{ how: 'root' | 'push'; page: PageRef; params?: unknown }> = [];
  // Records navigation instead of doing it. The cast hides that only setRoot and push exist here,
  // so a shell path that uses another NavStack method ends in a TypeError.
  const nav = {
    setRoot: async (page: PageRef) => void opened.push({ how: 'root', page }),
    push: async (page: PageRef, params?: unknown) => void opened.push({ how: 'push', page, params }),
  } as unknown as NavStack;
  vi.spyOn(TestBed.inject(AppNav), 'rootNav').mockResolvedValue(nav);
  // The shell's calls pass through; a test awaits the ones it needs answered.
  const shell = TestBed.inject(ShellSession);
  // The spies go in before the component is made; otherwise calls made during start-up would go
  // unrecorded and answered() could wait for them in vain.
  const calls = {
    versionCheck: vi.spyOn(shell, 'setVersionUpdate'),
    accessCheck: vi.spyOn(shell, 'checkGrandAccess'),
    reload: vi.spyOn(shell, 'checkUserRegistrationSME'),
    tokenUpdate: vi.spyOn(shell, 'tokenUpdate'),
    notice: vi.spyOn(shell, 'onNotice'),
  };
  // Added to the shared list rather than replacing it, so that a test which starts the shell twice
  // has the calls of both runs awaited.
  inFlight.push(...Object.values(calls));
  const events = TestBed.inject(Events);
  const successes: unknown[] = [];
  // Subscribed before the component exists, so that a record published early in start-up is caught
  // too.
  events.subscribe('success', (record: unknown) => successes.push(record));
  const root = TestBed.createComponent(AppComponent).componentInstance;
  // Start-up has settled once the root page is set and the app token is stored.
  await until(async () => {
    expect(opened.some((o) => o.how === 'root')).toBe(true);
    if (!options.noAppToken) expect(await storage.get('TokenData')).not.toBeNull();
  });
  return {
    root, storage, writes, alerts, popovers, opened, successes, events, calls,
    notices: TestBed.inject(RecordingNotices),
    push: TestBed.inject(PushClient) as FakePushClient,
    inAppBrowser: TestBed.inject(InAppBrowser) as FakeInAppBrowser,
    systemBrowser: TestBed.inject(SystemBrowser) as FakeSystemBrowser,
  };
}

/**
 * vi.waitFor tries again only while the check throws or rejects. Write checks as expect calls: one
 * that merely returns false would pass at once.
 */
const until = (check: () => unknown) => vi.waitFor(check, { timeout: 5000, interval: 20 });
/** Waits until the shell's call has been made and every such call so far has ended. */
async function answered(call: { mock: { results: Array<{ value: unknown }> } }): Promise<void> {
  await until(() => expect(call.mock.results.length).toBeGreaterThan(0));
  // A call that rejected fails the test here, whereas afterEach uses allSettled and only waits.
  await Promise.all(call.mock.results.map((result) => result.value));
}
const titles = (root: AppComponent) => root.pages().map((entry) => entry.title);
const GUEST = ['Home', 'Directory', 'Other Payments', 'Affinity Program', 'Articles and Reports', 'Corporate Partners', 'Join KORVAL', 'Committees & Advocacy'];
/**
 * Derived from the full English menu, so a title added there is expected for non-members too
 * unless it is filtered out here.
 */
const NON_MEMBER = textEng.filter((t) => t !== 'Find a Member' && t !== 'Membership Payment');

beforeAll(() => findDemoUsers());
afterEach(async () => {
  // Start-up goes on beside what a test looks at (an access check beside the version check): it ends first.
  await Promise.allSettled(inFlight.splice(0).flatMap((call) => call.mock.results.map((result) => result.value)));
  await clearFaults();
  await setVersionKey();
});

describe('start-up', () => {
  it('first launch: defaults, the guest form, the guest menu and an app token', async () => {
    const { root, storage } = await start();
    // start() does not wait for the default settings to be written, so the font is polled before
    // the other values are read.
    await until(async () => expect(await storage.get('font')).toBe('uni'));
    expect(await storage.get('language')).toBe('eng');
    expect(await storage.get('tavuRegData')).toEqual(guestRecord());
    expect(titles(root)).toEqual(GUEST);
    // isGuest() is false for the guest form here and true for the signed-in users below; go by
    // these values, not by its name.
    expect(root.isGuest()).toBe(false);
    expect(root.member()).toBe(false);
  });

  // Three spaces count as no token, so the eight guest titles stay, but "Corporate Partners" moves
  // from sixth place to last. Unlike on a first launch, guestRecord() must not be written over the
  // stored record.
  it('a stored record with a blank token: "Corporate Partners" last, the record left as it was', async () => {
    const stored = { ...guestRecord(), token: '   ', person: { t1: '', t2: 'Left over', t3: '', t16: '' } };
    const { root, storage } = await start({ tavuRegData: stored, language: 'eng' });
    await until(() => expect(root.pages()).toHaveLength(8));
    expect(titles(root)).toEqual([...GUEST.filter((t) => t !== 'Corporate Partners'), 'Corporate Partners']);
    expect(await storage.get('tavuRegData')).toEqual(stored);
  });

  it.each([
    ['nonmember', NON_MEMBER, false, undefined],
    ['member', textEng, true, 'Golden Lotus Trading Co., Ltd.'],
    ['multi', textEng, true, 'kept'],
  ])('a signed-in %s: its menu, header, organisation record and reloaded record', async (name, menu, member, org) => {
    const record = await signedIn(name);
    // Only the name differs from the server's record, so "Old name" giving way to the real one
    // shows that the reload took place.
    const stale = { ...record, person: { ...record.person, t2: 'Old name' } };
    const { root, storage, successes } = await start({ tavuRegData: stale, orgRegData: { t2: 'kept' }, language: 'eng' });
    expect(titles(root)).toEqual(menu);
    expect(root.member()).toBe(member);
    expect(root.isGuest()).toBe(true);
    // The header's phone field shows the decoded login id, which is an e-mail address for these
    // users.
    expect(root.userPhone()).toBe(`${name}@demo.korval.example`);
    // The reload replaces the stale record with the server's and publishes it.
    await until(() => expect(successes).toHaveLength(1));
    expect((await storage.get<RegistrationRecord>('tavuRegData'))!.person.t2).toBe(record.person.t2);
    await until(() => expect(root.userName()).toBe(record.person.t2));
    // Only the member row has its organisation record replaced by the server's; for the other two
    // the seeded one must stay. The nonmember row therefore leaves its last column undefined.
    if (name === 'member') await until(async () => expect((await storage.get<{ t2: string }>('orgRegData'))?.t2).toBe(org));
    else expect((await storage.get<{ t2: string }>('orgRegData'))?.t2).toBe('kept');
  });

  // The bracket in the toast joins a code for the kind of failure with the id of the call: status
  // 500 gives 002, 404 gives 001, 502 gives 006 and a reply that is not JSON gives 000.
  it.each([
    ['serviceToken/generateToken', { kind: 'status', value: 500 }, "Can't connect right now. [002-AP001]"],
    ['serviceRegister/updateVersion1', { kind: 'status', value: 404 }, "Can't connect right now. [001-AC014]"],
    ['serviceRegister/checkportalaccess', { kind: 'status', value: 502 }, "Can't connect right now. [006-AP002]"],
    ['serviceRegister/checkportalaccess', { kind: 'nonjson' }, "Can't connect right now. [000-AP002]"],
  ] as const)('a failed %s shows its call site', async (path, fault, toast) => {
    await injectFault(path, fault);
    const pending = await testToken({ kind: 'pending', outerKey: demo['pending'].syskey });
    // "DoneData" with a pending token brings the portal-access check into play, which the last two
    // rows need. The generateToken row never gets an app token, so start() must not wait for one.
    const { notices } = await start({ DoneData: { t1: pending, status: '1' } }, { noAppToken: path === 'serviceToken/generateToken' });
    await until(() => expect(notices.messages).toContain(toast));
  });

  it('a failed organisation read shows its call site', async () => {
    // Set before start(), because the organisation read is part of start-up.
    await injectFault('serviceArticle/readOrgBySyskey', { kind: 'status', value: 500 });
    const { notices } = await start({ tavuRegData: await signedIn('member'), language: 'eng' });
    await until(() => expect(notices.messages).toContain("Can't connect right now. [002-AP006]"));
  });
});

describe('version check', () => {
  // With 1 the user may cancel; with 99 UPDATE is the only button, and a tap on the backdrop does
  // not close the alert in either case.
  it.each([
    [1, ['CANCEL', 'UPDATE']],
    [99, ['UPDATE']],
  ])('keyResult %i offers %j; UPDATE opens the store link and closes the alert', async (keyResult, buttons) => {
    await setVersionKey(keyResult);
    const { alerts, systemBrowser } = await start();
    await until(() => expect(alerts.shown).toHaveLength(1));
    const alert = alerts.shown[0];
    expect(alert['backdropDismiss']).toBe(false);
    expect(alert['header']).not.toBe('');
    expect(alert['buttons'].map((b: { text: string }) => b.text)).toEqual(buttons);
    // UPDATE is the last button in both rows. Ionic closes an alert after its handler unless that
    // returns false, so true lets it close.
    expect(alert['buttons'].at(-1).handler()).toBe(true);
    expect(systemBrowser.opened).toEqual(['https://play.google.com/store/apps/details?id=mm.org.korval.member']);
  });

  it('shows nothing for keyResult 0', async () => {
    const { alerts, calls } = await start();
    // That nothing was shown can be judged only after the check has ended; an earlier look would
    // pass before the reply came.
    await answered(calls.versionCheck);
    expect(alerts.shown).toEqual([]);
  });

  it('renews an expired app token into "TokenData" only and checks again', async () => {
    await setVersionKey(99);
    // The first check is answered with error code 001. The alert can then come only from a
    // repeated check that gets the normal reply with keyResult 99.
    await injectFault('serviceRegister/updateVersion1', { kind: 'errorCode', value: '001' });
    const done = { t1: await testToken({ kind: 'pending', outerKey: demo['pending'].syskey }), status: '1' };
    const { alerts, storage, writes } = await start({ DoneData: done, tavuRegData: guestRecord() });
    // The waiting registration in "DoneData" can raise an alert of its own, so only those with the
    // version class are counted.
    await until(() => expect(alerts.shown.filter((a) => a['cssClass'] === 'version-alert')).toHaveLength(1));
    // The fetched token, then the renewed one.
    expect(writes.filter(([key]) => key === 'TokenData')).toHaveLength(2);
    // Both records have a token field of their own, which the renewal of the app token must not
    // touch.
    expect(writes.filter(([key]) => key === 'DoneData' || key === 'tavuRegData')).toEqual([]);
    expect(await storage.get('DoneData')).toEqual(done);
  });
});

describe('portal-access check', () => {
  it('tells a registration that still waits to reach out to the chamber', async () => {
    const pending = await testToken({ kind: 'pending', outerKey: demo['pending'].syskey });
    // The address in the message comes from the build settings, so it is set here and expected
    // back in the text.
    const { alerts, storage } = await start({ DoneData: { t1: pending, status: '1' } }, { settings: { serviceEmail: 'help@demo.korval.example' } });
    await until(() => expect(alerts.shown).toHaveLength(1));
    expect(alerts.shown[0]).toMatchObject({ header: 'You have been registered!', message: 'Please reach out help@demo.korval.example for login access.', backdropDismiss: false });
    // Waiting for access signs nobody in: the guest form stays in the store.
    expect(await storage.get('tavuRegData')).toEqual(guestRecord());
  });

  it('greets a granted user and stores the record only when the greeting closes', async () => {
    // "pending" is the kind of token, not the state of the user: this user has access, so the
    // check grants it.
    const pending = await testToken({ kind: 'pending', outerKey: demo['multi'].syskey });
    const { popovers, storage, successes, root, calls } = await start({ DoneData: { t1: pending, status: '1' }, tavuRegData: guestRecord() });
    await answered(calls.accessCheck);
    expect(popovers.shown).toHaveLength(1);
    expect(popovers.shown[0]).toMatchObject({ cssClass: 'sme-popover', componentProps: { name: 'ဦးမင်းသန့်', status: true } });
    // The check has ended, yet the flow is held by the popover's dismissal promise, which the fake
    // settles only on dismiss().
    expect(successes).toEqual([]);
    expect((await storage.get<RegistrationRecord>('tavuRegData'))!.token).toBe('');
    await popovers.open[0].dismiss();
    await until(() => expect(successes).toHaveLength(1));
    expect((await storage.get<RegistrationRecord>('tavuRegData'))!.directory).toHaveLength(3);
    await until(() => expect(titles(root)).toEqual(textEng));
  });

  it('uploads the device token with the pending token, then stores the record with it and publishes it', async () => {
    const pending = await testToken({ kind: 'pending', outerKey: demo['nonmember'].syskey });
    const { popovers, storage, successes, root } = await start({ DoneData: { t1: pending, status: '1' } }, { pushToken: 'device-push-0042' });
    await until(() => expect(successes).toHaveLength(1));
    const stored = (await storage.get<RegistrationRecord>('tavuRegData'))!;
    // The device token ends up in the record's t14, so the stored record agrees with what was
    // uploaded.
    expect(stored.person.t14).toBe('device-push-0042');
    expect(stored.token).not.toBe('');
    // No greeting appears on this path, so the record is stored without waiting for a dismissal.
    expect(popovers.shown).toEqual([]);
    await until(() => expect(titles(root)).toEqual(NON_MEMBER));
    expect(await storage.get('DoneData')).toEqual({ t1: pending, status: '1' });
  });
});

describe('menu and header', () => {
  it('opens each kind of entry: home as root, pages and the scan page pushed, the web pages in the in-app browser', async () => {
    const { root, opened, inAppBrowser } = await start({ tavuRegData: await signedIn('nonmember'), language: 'eng' });
    // Drops the root page recorded during start-up, so that the list holds only what the test
    // itself opens.
    opened.length = 0;
    const entry = (title: string) => root.pages().find((e) => e.title === title)!;
    await root.openPage(entry('Home'));
    await root.openPage(entry('Directory'));
    await root.openPage(entry('Scan QR'));
    await root.openPage(entry('Join KORVAL'));
    await root.openPage(entry('Committees & Advocacy'));
    expect(opened).toEqual([
      { how: 'root', page: Pages.HomeTabsPage },
      { how: 'push', page: Pages.OrganizationPage, params: undefined },
      { how: 'push', page: Pages.ScanPage, params: undefined },
    ]);
    // The server's address is cut off so that the expectation does not depend on where the test
    // server runs.
    expect(inAppBrowser.opened.map((o) => [o.url.replace(testServerUrl(), ''), o.target])).toEqual([['/join-korval', '_blank'], ['/korval-committees', '_blank']]);
    expect(inAppBrowser.opened[0].options).toContain('closebuttoncaption= X');
  });

  it('"Edit" opens the organisation editor for one organisation and the list for several', async () => {
    const one = await start({ tavuRegData: await signedIn('member'), language: 'eng' });
    // Waits until start-up has stored the organisation, so that its read does not overlap with the
    // edit.
    await until(async () => expect(await one.storage.get('orgRegData')).not.toBeNull());
    one.opened.length = 0;
    await one.root.editOrgInfo();
    expect(one.opened[0]).toMatchObject({ page: Pages.EditOrgPage, params: { street: expect.stringContaining('Bo Aung Kyaw'), memo: expect.stringContaining('Importer') } });

    // TestBed cannot be configured again once something has been injected, so a second start() in
    // one test needs this reset.
    TestBed.resetTestingModule();
    const multi = await start({ tavuRegData: await signedIn('multi'), language: 'eng' });
    multi.opened.length = 0;
    await multi.root.editOrgInfo();
    expect(multi.opened[0].page).toBe(Pages.OrganizationListPage);
    expect((multi.opened[0].params as { data: unknown[] }).data).toHaveLength(3);
  });

  it('"Edit" never opens a previous member\'s organisation left in the store', async () => {
    const record = await signedIn('member');
    // The count keeps the read failing through start-up and the first edit, until clearFaults()
    // lifts it.
    await injectFault('serviceArticle/readOrgBySyskey', { kind: 'status', value: 500, count: 10 });
    // If the stored record were used as it is, these texts would reach the editor as its street
    // and memo.
    const foreign = { syskey: 999999, t4: 'Foreign street', t12: 'Foreign memo' };
    const { root, opened, successes } = await start({ tavuRegData: record, orgRegData: foreign, language: 'eng' });
    await until(() => expect(successes).toHaveLength(1));
    opened.length = 0;
    await root.editOrgInfo();
    // With the read failing, opening nothing is the right outcome; falling back on the store would
    // show another member's data.
    expect(opened).toEqual([]);
    await clearFaults();
    // The same call now gets its answer, so the editor opens with the member's own street.
    await root.editOrgInfo();
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({ page: Pages.EditOrgPage, params: { street: expect.stringContaining('Bo Aung Kyaw') } });
  });

  it('the photo opens the profile editor for a signed-in user only', async () => {
    const guest = await start();
    guest.opened.length = 0;
    await guest.root.edit();
    expect(guest.opened).toEqual([]);
    TestBed.resetTestingModule();
    const user = await start({ tavuRegData: await signedIn('nonmember'), language: 'eng' });
    user.opened.length = 0;
    await user.root.edit();
    expect(user.opened).toEqual([{ how: 'push', page: Pages.EditPage, params: undefined }]);
  });

  it('"myan" puts the menu into Myanmar, the six English-only titles staying English', async () => {
    const { root, events } = await start({ tavuRegData: await signedIn('member'), language: 'eng' });
    events.publish('language', 'myan');
    await until(() => expect(titles(root)).toEqual(textMyan));
    // Index 7 is where the untranslated titles begin, so a title added before it in the menu
    // shifts this number.
    expect(textMyan.slice(7)).toEqual(textEng.slice(7));
  });

  it('log-out: guest menu, empty header, the guest form stored and a new app token', async () => {
    const { root, storage, events, writes } = await start({ tavuRegData: await signedIn('member'), language: 'eng' });
    // The header has to be filled first, or finding it empty after log-out would prove nothing.
    await until(() => expect(root.userName()).toBe('Aye Aye Mon'));
    // Removed so that the wait below can be met only by a newly fetched token, not by the one from
    // start-up.
    await storage.remove('TokenData');
    writes.length = 0;
    events.publish('logout', true);
    await until(async () => expect((await storage.get<{ t1: string }>('TokenData'))?.t1).toBeTruthy());
    expect(writes.filter(([key]) => key === 'TokenData')).toHaveLength(1);
    expect(await storage.get('tavuRegData')).toEqual(guestRecord());
    expect(root.registerData).toEqual(guestRecord());
    expect(titles(root)).toEqual(GUEST);
    expect([root.userName(), root.userPhone(), root.userOrg(), root.userImage(), root.member(), root.isGuest()]).toEqual(['', '', '', '', false, false]);
  });
});

describe('the start-up user-data reload', () => {
  it('shows nothing when its request fails and keeps the stored record', async () => {
    const record = await signedIn('member');
    await injectFault('serviceRegister/getUserData', { kind: 'status', value: 500 });
    const { storage, notices, calls } = await start({ tavuRegData: record, language: 'eng' });
    await answered(calls.reload);
    // Only toasts with this call id are looked for, so a message from another start-up call does
    // not matter here.
    expect(notices.messages.filter((m) => m.includes('AP008'))).toEqual([]);
    // The same token shows that the record was neither cleared nor replaced by the guest form.
    expect((await storage.get<RegistrationRecord>('tavuRegData'))?.token).toBe(record.token);
  });
});

describe('log-out during start-up', () => {
  it('is not undone by the user-data reload that was on its way', async () => {
    const record = await signedIn('member');
    // The delay holds the reply back so that the log-out comes first.
    await injectFault('serviceRegister/getUserData', { kind: 'delay', value: 400 });
    const { storage, events, successes, calls } = await start({ tavuRegData: record, language: 'eng' });
    // Removed before the event, so that finding guestRecord() later proves the log-out wrote it.
    await storage.remove('tavuRegData');
    events.publish('logout', true);
    // The late reply must have been handled before the store is judged; an earlier look would pass
    // even if the reload then wrote the old record back.
    await answered(calls.reload);
    await until(async () => expect(await storage.get('tavuRegData')).toEqual(guestRecord()));
    expect(successes).toEqual([]);
  });
});

describe('another sign-in during start-up', () => {
  it('is not undone by the previous user\'s reload that was on its way', async () => {
    // Both records are fetched before the delay is set, because signedIn() uses the same
    // getUserData path and would be held up too.
    const [first, next] = [await signedIn('member'), await signedIn('nonmember')];
    await injectFault('serviceRegister/getUserData', { kind: 'delay', value: 1500 });
    const { storage, successes, calls } = await start({ tavuRegData: first, language: 'eng' });
    // Shows that the reply is still on its way; otherwise the change below would come too late to
    // test anything.
    expect(successes).toEqual([]);
    // Written straight to the store with no event, so the reload can learn of the new user only
    // from what is stored.
    await storage.set('tavuRegData', next);
    await answered(calls.reload);
    expect((await storage.get<RegistrationRecord>('tavuRegData'))?.syskey).toBe(next.syskey);
    expect(successes).toEqual([]);
  });
});

describe('push notices', () => {
  // t6 and t7 are parallel lists in which every item ends with a comma: ['A', 'B'] gives
  // "key-A,key-B," and "A,B,". Splitting them leaves an empty piece at the end, which must not
  // become a member. `extra` is spread last, so it overrides any field.
  const notice = (members: string[], extra: Record<string, unknown> = {}) => ({
    wasTapped: true, notitype: '2', title: 'Kyaw Zin Htet', t1: 'channel-7788', t3: 'chat-kzh-2001', t4: 'Trade Committee',
    t6: members.map((m) => `key-${m},`).join(''), t7: members.map((m) => `${m},`).join(''), ...extra,
  });

  // With two members the conversation takes the notice's title; with three it takes the group name
  // in t4.
  it.each([
    [['Kyaw Zin Htet', 'Aye Aye Mon'], 'Kyaw Zin Htet'],
    [['Kyaw Zin Htet', 'Aye Aye Mon', 'Thiri Aung'], 'Trade Committee'],
  ])('a tapped chat notice with members %j opens the conversation titled %s, once after several resumes', async (members, title) => {
    const record = await signedIn('member');
    const { opened, push } = await start({ tavuRegData: record, language: 'eng' });
    const platform = TestBed.inject(Platform);
    // If each resume added another subscription, the one notice would open the conversation three
    // times.
    for (let i = 0; i < 3; i++) platform.resume.next();
    opened.length = 0;
    push.notices.next(notice(members));
    await until(() => expect(opened).toHaveLength(1));
    const data = (opened[0].params as { data: Record<string, any> }).data;
    expect(opened[0].page).toBe(Pages.ChatPage);
    // syskey and channelkey come from the notice's t3 and t1, while t1 and t18 come from the
    // signed-in person's t1 and t16.
    expect(data).toMatchObject({ syskey: 'chat-kzh-2001', t1: record.person.t1, t3: 'KORVAL', t9: '016', t18: record.person.t16, t2: title, t20: '1', channelkey: 'channel-7788' });
    // Keys and names are paired by position, and the text after the last comma adds no entry.
    expect(data['person'].map((p: { syskey: string; t2: string }) => [p.syskey, p.t2])).toEqual(members.map((m) => [`key-${m}`, m]));
    expect(data['person'][0]).toMatchObject({ notiCount: 0, msg: '', upload: [], replyData: null });
  });

  it.each([
    ['not tapped', { wasTapped: false }],
    ['of another kind', { notitype: '1' }],
    ['without member lists', { t6: undefined, t7: undefined, wasTapped: false }],
  ])('a notice %s opens nothing', async (_label, extra) => {
    const { opened, push, calls } = await start({ tavuRegData: await signedIn('member'), language: 'eng' });
    TestBed.inject(Platform).resume.next();
    opened.length = 0;
    push.notices.next(notice(['A', 'B'], extra));
    // answered() needs at least one onNotice call, so an empty list means that the notice arrived
    // and was turned down, not that nobody was listening.
    await answered(calls.notice);
    expect(opened).toEqual([]);
  });

  it('a notice tapped while the start-up reload replaces the record still opens its conversation', async () => {
    const record = await signedIn('member');
    // The delay leaves time to start the listener and to replace the store's mock before the
    // reload writes.
    await injectFault('serviceRegister/getUserData', { kind: 'delay', value: 300 });
    const { opened, push, storage, successes } = await start({ tavuRegData: record, language: 'eng' });
    TestBed.inject(Platform).resume.next();
    opened.length = 0;
    // The notice reads the record at the moment the reload writes it.
    const realSet = vi.mocked(storage.set).getMockImplementation()!;
    // Takes the place of the mock from start() but calls on to it, so the write is still logged
    // and stored.
    vi.mocked(storage.set).mockImplementation(async (key, value) => {
      // Sent just before the write, so the listener can meet the old record or the new one, and
      // both must open the chat. A second write of this key would send a second notice and break
      // the expected single page.
      if (key === 'tavuRegData') push.notices.next(notice(['A', 'B']));
      return realSet(key, value);
    });
    await until(() => expect(successes).toHaveLength(1));
    await until(() => expect(opened.map((o) => o.page)).toEqual([Pages.ChatPage]));
  });

  it('an old notice tapped after log-out does nothing', async () => {
    const { opened, push, storage, events, calls } = await start({ tavuRegData: await signedIn('member'), language: 'eng' });
    TestBed.inject(Platform).resume.next();
    events.publish('logout', true);
    // Waits for the guest form, so that the notices below cannot meet the old record.
    await until(async () => expect(await storage.get('tavuRegData')).toEqual(guestRecord()));
    opened.length = 0;
    push.notices.next(notice(['A', 'B']));
    // Even a listener started again for the guest acts on nothing.
    TestBed.inject(Platform).resume.next();
    push.notices.next(notice(['A', 'B']));
    await answered(calls.notice);
    // Two notices go out but one call is counted: log-out ends the listening and the resume starts
    // it again, so only the later notice arrives.
    expect(calls.notice).toHaveBeenCalledTimes(1);
    expect(opened).toEqual([]);
  });
});

describe('push-token update after a language change', () => {
  // The fetch spy sits on globalThis and would outlive a TestBed reset, so it is restored here.
  afterEach(() => vi.restoreAllMocks());
  // Starts watching fetch and returns the live list of upload addresses; the requests still go to
  // the server. Call it before start() so that the shell's requests pass through the spy.
  const uploads = () => {
    const seen: string[] = [];
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // Turning a Request into text gives "[object Request]", so its url is read instead; strings
      // and URL objects convert as they are.
      const url = String(input instanceof Request ? input.url : input);
      if (url.includes('serviceRegister/updateRegToken')) seen.push(url);
      return realFetch(input, init);
    });
    return seen;
  };

  // The upload is skipped only when the demo code is set and the address matches, ignoring case:
  // "Demo@" matches "demo@" in the first row, and the empty code in the second turns the skip off.
  it.each([
    ['the demo account uploads nothing', { demoEmail: 'demo@demo.korval.example', demoOtpCode: '246810' }, 'Demo@demo.korval.example', 0],
    ['with the demo code unset, the same address uploads', { demoEmail: 'demo@demo.korval.example', demoOtpCode: '' }, 'demo@demo.korval.example', 1],
    ['any other account uploads', { demoEmail: 'demo@demo.korval.example', demoOtpCode: '246810' }, 'member@demo.korval.example', 1],
  ])('%s', async (_label, settings, login, expected) => {
    const record = await signedIn('member');
    const seen = uploads();
    const { root, events, successes, calls } = await start({ tavuRegData: { ...record, person: { ...record.person, t1: btoa(login), t14: 'already' } }, language: 'eng' }, { settings, pushToken: 'device-push-7' });
    await until(() => expect(successes.length).toBeGreaterThan(0));
    await answered(calls.reload);
    // Uploads made during start-up are dropped, so the count covers the language change alone.
    seen.length = 0;
    // Set after the reload has ended, because the reload brings back the server's login id in
    // place of the one under test.
    root.registerData = { ...record, person: { ...record.person, t1: btoa(login) } };
    // The language was "eng" already; the event alone sets off the token update.
    events.publish('language', 'eng');
    // An expected count of zero means something only after tokenUpdate has run to its end.
    await answered(calls.tokenUpdate);
    expect(seen).toHaveLength(expected);
  });
});
