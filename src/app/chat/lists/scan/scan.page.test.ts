import { TestBed } from '@angular/core/testing';
import { SystemBrowser } from '../../../platform/browser';
import { ScannerUnavailable } from '../../../platform/barcode-scanner';
import type { FakeSystemBrowser } from '../../../../testing/fakes';
import { clearFaults, injectFault } from '../../../../testing/test-server';
import { conversation, openListPage, people, recordRequests, until, type ListPerson } from '../lists-test-kit';
import { SCAN_OPTIONS, ScanPage, isURL } from './scan.page';

describe('the web-address test of a scan', () => {
  it.each([
    ['https://korval.example/events?id=4', true],
    ['http://a.b', true],
    ['  https://korval.example/  ', true],
    ['Visit https://korval.example today', false],
    ['HTTPS://KORVAL.EXAMPLE', false],
    ['javascript:alert(1) https://korval.example', false],
    ['https://', false],
    ['{"syskey":"41","type":2}', false],
  ])('%j is a web address to open: %s', (text, opened) => {
    expect(isURL(text)).toBe(opened);
  });
});

describe('ScanPage', () => {
  let me: ListPerson;
  let outsider: ListPerson;
  /** People who are not in the group yet, one per test that joins or fails to. */
  let newcomers: ListPerson[];
  let group: number;
  beforeAll(async () => {
    const made = await people({ people: ['Aye Aye', 'Kyaw Zin', 'Thiha', 'Hnin', 'Zaw'].map((name) => ({ name })), conversations: [{ group: { name: 'Harbour Team', admin: 0, members: [0] } }] });
    [me, outsider, ...newcomers] = made.people;
    [group] = made.channels;
  });
  afterEach(() => clearFaults());

  function open(as = outsider) {
    const kit = openListPage(ScanPage, { as, record: ['alert'] });
    return { ...kit, browser: TestBed.inject(SystemBrowser) as FakeSystemBrowser };
  }

  it('scans once per entry: an address opens in the system browser, JSON keeps its key, a cancel leaves', async () => {
    const { page, scanner, browser, nav } = open();
    page.ionViewWillEnter();
    scanner.queue(' https://korval.example/join-korval ');
    await until(() => browser.opened.length === 1);
    expect(browser.opened).toEqual(['https://korval.example/join-korval']);
    expect(scanner.scans).toEqual([SCAN_OPTIONS]);

    page.ionViewWillEnter();
    scanner.queue('{"syskey":41,"type":2,"domain":"KORVAL"}');
    await until(() => page.datascanSyskey === 41);
    page.ionViewWillEnter();
    scanner.queue('not a code the app knows');
    await until(() => page.scannedText === 'not a code the app knows');
    expect([page.datascanSyskey, browser.opened.length, nav.popped]).toEqual([41, 1, 0]);

    page.ionViewWillEnter();
    scanner.queue({ cancelled: true });
    await until(() => nav.popped === 1);
    expect(scanner.scans).toHaveLength(4);
  });

  it('tells the user when there is no camera, and only logs another failure', async () => {
    const { page, scanner, notices, nav } = open();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    scanner.queue(new ScannerUnavailable(), new Error('decoder crashed'));
    await page.ScanQr();
    await page.ScanQr();
    expect(notices.messages).toEqual(['The camera is not available on this device.']);
    expect([warn.mock.calls.length, nav.popped]).toEqual([2, 0]);
  });

  it('joins a group from its code after asking, and opens the collaboration tabs', async () => {
    const { page, overlays, nav } = open();
    await page.goChatQR(JSON.stringify({ type: 3, domain: 'korval', t17: group, t2: 'Harbour Team', t20: 1 }));
    const alert = overlays.alert!.created[0];
    expect(alert.options['subHeader']).toBe(' Harbour Team Join?');
    await alert.tap('Yes');
    await until(() => nav.pushed.length === 1);
    expect(nav.pushed).toEqual([{ page: 'SupertabsPage', params: {} }]);
    expect((await conversation(outsider, group))?.person.map((p: { syskey: number }) => p.syskey)).toEqual([me.chatKey, outsider.chatKey]);
  });

  it.each([
    ['a code of another domain', { type: 3, domain: 'OTHER', t17: 1, t2: 'x' }, 'Your domain does not match.'],
    ['a name that is not the group\'s', null, 'User does not exist!'],
    ['a code without a group key', { type: 3, domain: 'KORVAL', t2: 'x' }, 'User data is not complete.'],
  ])('leaves with a message for %s', async (_label, payload, message) => {
    const { page, overlays, notices, nav } = open(newcomers.pop());
    const text = JSON.stringify(payload ?? { type: 3, domain: 'KORVAL', t17: group, t2: 'Guessed Name', t20: 1 });
    const joined = page.goChatQR(text);
    await until(async () => (await overlays.alert!.getTop()) !== undefined || nav.popped > 0);
    await (await overlays.alert!.getTop())?.tap('Yes');
    await joined;
    await until(() => notices.messages.length === 1);
    expect([notices.messages, nav.popped, nav.pushed]).toEqual([[message], 1, []]);
  });

  it('sends a scanned key as one value, so a code cannot add keys of its own to the request', async () => {
    const wire = recordRequests('serviceChat/checkGroupPerson');
    try {
      const { page, overlays } = open(me);
      const forged = `${group}&t1=${outsider.chatKey}`;
      await page.goChatQR(JSON.stringify({ type: 3, domain: 'KORVAL', t17: forged, t2: 'Harbour Team' }));
      const query = new URL(wire.calls[0].url).searchParams;
      expect([query.get('channelKey'), query.getAll('t1')]).toEqual([forged, [String(me.chatKey)]]);
      // The server knows no group by that text, so the page asks before joining.
      expect(overlays.alert!.created).toHaveLength(1);
    } finally {
      wire.stop();
    }
  });

  it('leaves at once for a member of the group, and with the error after a failed request', async () => {
    const member = open(me);
    await member.page.goChatQR(JSON.stringify({ type: 3, domain: 'KORVAL', t17: group, t2: 'Harbour Team' }));
    expect([member.nav.popped, member.overlays.alert!.created.length]).toEqual([1, 0]);
    TestBed.resetTestingModule();

    const failing = open();
    await injectFault('serviceChat/checkGroupPerson', { kind: 'status', value: 500 });
    await failing.page.goChatQR(JSON.stringify({ type: 3, domain: 'KORVAL', t17: group, t2: 'Harbour Team' }));
    expect([failing.nav.popped, failing.notices.messages]).toEqual([1, ["Can't connect right now. [002-S001]"]]);
  });
});
