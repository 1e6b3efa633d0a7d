/*
 * Tests the page of one organisation against the test server: contact rows loaded in windows of
 * 10, the call alerts, the collapsed description, the edit button and token renewal. Each test
 * opens the page with an organisation record as its param, while a recorder started beforehand
 * keeps the bodies sent to the contact list path. Loading starts by itself when the page opens, so
 * tests that read rows or requests first wait on list.nores and list.isLoading.
 */
import { OrgPersonPage } from './org-person.page';
import { STORAGE_KEYS, type AppTokenRecord } from '../../core/records';
import { clearFaults, injectFault } from '../../../testing/test-server';
import { memberRecord, openPage, recordRequests, testToken, until } from '../directory-test-kit';
import type { OrganizationRecord } from '../shared/directory.service';

const PATH = 'serviceArticle/getPersonListByOrg';
/** An organisation of the seeded directory with a long contact list. */
const RICH_ORG = 30008;

/**
 * Builds a full organisation record; fields given by a test replace the defaults, as syskey 999999
 * does to get an organisation without contacts.
 */
const org = (fields: Partial<OrganizationRecord> = {}): OrganizationRecord => ({
  syskey: RICH_ORG,
  t2: 'Golden Garments Co., Ltd.',
  t9: 'ရွှေအထည်ချုပ်ကုမ္ပဏီလီမိတက်',
  t5: '+95 9 450001234',
  t7: 'No. 5, Pyay Road, Yangon',
  t10: 'အမှတ် ၅၊ ပြည်လမ်း၊ ရန်ကုန်',
  t8: 'logo-30008.png',
  t12: '<p>Garments</p>',
  ...fields,
});

/**
 * The app token and English are defaults: stored is spread last, so a test can put in an expired
 * token or another language.
 */
async function open(passdata: OrganizationRecord, stored: Record<string, unknown> = {}) {
  const appToken = await testToken({ kind: 'app' });
  return openPage(OrgPersonPage, { [STORAGE_KEYS.appToken]: { t1: appToken }, language: 'eng', ...stored }, { data: passdata });
}

describe('OrgPersonPage', () => {
  let wire: ReturnType<typeof recordRequests>;
  beforeEach(() => (wire = recordRequests(PATH)));
  // Clearing is awaited so that a fault cannot run over into the next test.
  afterEach(async () => {
    wire.stop();
    await clearFaults();
  });

  it('pages the contact persons by 10 and narrows them with their own search', async () => {
    const { page, render } = await open(org());
    await until(() => page.list.nores() === 1 && !page.list.isLoading());
    expect(wire.bodies[0]).toMatchObject({ start: 1, end: 10, orgsyskey: RICH_ORG, searchVal: '' });
    // Comparing the key list checks the order of the fields too, which an object match would let
    // pass.
    expect(Object.keys(wire.bodies[0])).toEqual(['start', 'end', 'appID', 'domain', 'orgsyskey', 'searchVal', 't1']);
    expect(page.list.rows()).toHaveLength(10);
    page.doInfinite({ target: { complete: () => undefined } } as unknown as Event);
    // doInfinite returns nothing to await, so the second request and the end of loading mark its
    // completion.
    await until(() => wire.bodies.length === 2 && !page.list.isLoading(), 4000);
    expect(wire.bodies[1]).toMatchObject({ start: 11, end: 20 });
    const total = page.list.rows().length;
    expect(total).toBeGreaterThan(10);
    expect((await render()).querySelectorAll('.person-row')).toHaveLength(total);

    // The last three characters of a listed name are sure to be found in at least that person's
    // name.
    const name = page.list.rows()[0].t1!;
    page.srearchChange({ value: name.slice(-3) });
    await until(() => wire.bodies.length === 3 && !page.list.isLoading());
    expect(wire.bodies[2]).toMatchObject({ start: 1, end: 10, searchVal: name.slice(-3) });
    for (const person of page.list.rows()) expect(person.t1!.toLowerCase()).toContain(name.slice(-3).toLowerCase());
  });

  it('shows the details and the empty text for an organisation without contact persons', async () => {
    const { page, render } = await open(org({ syskey: 999999, t6: 'info@golden.example', orgtype: 'SME Member', t11: 'U Aung Kyaw' }));
    await until(() => page.list.nores() === 0);
    const html = await render();
    expect(html.querySelector('.empty-text')?.textContent).toBe('No Contact Yet!');
    expect(html.querySelector('.row-name')?.textContent).toContain('Golden Garments Co., Ltd.');
    expect(html.querySelector('.row-phones')?.textContent).toContain('+95 9 450001234');
    expect(html.querySelector('.row-email')?.textContent).toContain('info@golden.example');
    expect(html.querySelector('.row-type')?.textContent).toContain('SME Member');
  });

  describe('call offers', () => {
    it('offers one number in an alert and dials it encoded', async () => {
      const { page, alerts, dialer } = await open(org());
      page.getCall('+95 9 450001234');
      // getCall starts the alert without returning its promise, so the test waits until the alert
      // has been created.
      await until(() => alerts.created.length === 1);
      const alert = alerts.created[0];
      expect(alert.options).toMatchObject({ message: 'Calling Golden Garments Co., Ltd. at +95 9 450001234 ?', backdropDismiss: false });
      expect(alert.options['buttons'].map((b: { text: string }) => b.text)).toEqual(['Cancel', 'Call']);
      await alert.tap('Call');
      expect(dialer.called).toEqual(['tel:%2B95%209%20450001234']);
    });

    it('offers several numbers as radio choices, the first selected, pieces kept as stored', async () => {
      const { page, alerts, dialer } = await open(org(), { language: 'myan' });
      await until(() => page.textData()[2] === 'ခေါ်မည်');
      // Two commas give three pieces: '09-111', ' 01-222' with its leading space, and an empty one
      // after the last comma.
      page.getCall('09-111, 01-222,');
      await until(() => alerts.created.length === 1);
      const alert = alerts.created[0];
      expect(alert.options['header']).toBe('ရွှေအထည်ချုပ်ကုမ္ပဏီလီမိတက်');
      expect(alert.options['inputs']).toEqual([
        { type: 'radio', label: '09-111', value: '09-111', checked: true },
        { type: 'radio', label: ' 01-222', value: ' 01-222', checked: false },
        { type: 'radio', label: '', value: '', checked: false },
      ]);
      expect(alert.options['buttons'].map((b: { text: string }) => b.text)).toEqual(['မခေါ်ပါ', 'ခေါ်မည်']);
      // The chosen value keeps its leading space, which shows up as %20 in the dialled address.
      await alert.tap('ခေါ်မည်', ' 01-222');
      expect(dialer.called).toEqual(['tel:%2001-222']);
    });
  });

  // The length counts the markup: the p tags take 7 characters, so 44 letters make 51 and 43 make
  // exactly 50.
  it.each([
    ['51 characters', `<p>${'x'.repeat(44)}</p>`, true],
    ['exactly 50 characters', `<p>${'x'.repeat(43)}</p>`, false],
    ['a short text', 'Rice', false],
  ])('shows a description of %s collapsed with "... See More" only when longer than 50', async (_label, t12, collapsed) => {
    const { page, render } = await open(org({ t12 }));
    page.ionViewWillEnter();
    let html = await render();
    expect(!!html.querySelector('.see-more')).toBe(collapsed);
    expect(!!html.querySelector('.description.collapsed')).toBe(collapsed);
    if (!collapsed) return;
    page.showMore();
    html = await render();
    expect(html.querySelector('.see-more')).toBeNull();
    expect(html.querySelector('.description')?.textContent).toBe('x'.repeat(44));
  });

  // The key may be stored as a number or as text, so 30008 and '30008' must both match, and 30009
  // must not.
  it.each([
    ['a key held as a number', 30008, RICH_ORG, true],
    ['the same key held as text', '30008', RICH_ORG, true],
    ['another organisation', 30009, RICH_ORG, false],
  ])('gives the edit button to a member of the organisation (%s)', async (_label, own, syskey, member) => {
    const token = await testToken({ kind: 'member', outerKey: '1001' });
    const { page, render, pushed } = await open(org({ syskey }), { [STORAGE_KEYS.registration]: memberRecord(token, [own]) });
    await until(() => page.list.nores() !== null);
    expect(page.member()).toBe(member);
    expect(!!(await render()).querySelector('.edit-button')).toBe(member);
    if (!member) return;
    // Three calls start before the first push has finished; the second and third must return
    // without pushing.
    await Promise.all([page.editOrgInfo(), page.editOrgInfo(), page.editOrgInfo()]);
    expect(pushed).toEqual([{ page: 'EditOrgPage', params: { data: page.passdata } }]);
  });

  it('opens the photo viewer and the person card', async () => {
    const { page, pushed } = await open(org());
    await until(() => page.list.nores() === 1);
    page.viewPhoto();
    page.getPerson(page.list.rows()[0]);
    expect(pushed[0]).toEqual({ page: 'ViewPhotoMessagePage', params: { image: 'logo-30008.png', link: `${page.imageBase}` } });
    expect(page.imageBase).toMatch(/\/web\/image\/$/);
    expect(pushed[1]).toEqual({ page: 'PersonProfilePage', params: { data: page.list.rows()[0] } });
  });

  it('renews an expired app token, stores it and asks rows 1 to 10 again', async () => {
    const expired = await testToken({ kind: 'app', expired: true });
    const { page, storage } = await open(org(), { [STORAGE_KEYS.appToken]: { t1: expired } });
    await until(() => page.list.nores() === 1 && !page.list.isLoading());
    // Two requests for rows 1 to 10 show that the window was repeated after the renewal and that
    // no rows were skipped.
    expect(wire.bodies.map((b) => [b.start, b.end])).toEqual([[1, 10], [1, 10]]);
    expect((await storage.get<AppTokenRecord>(STORAGE_KEYS.appToken))!.t1).not.toBe(expired);
  });

  it('keeps the rows shown when a later window fails, and asks that window again', async () => {
    const { page, notices } = await open(org());
    await until(() => page.list.nores() === 1 && !page.list.isLoading());
    await injectFault(PATH, { kind: 'status', value: 404 });
    // Row 11 starts the second window; calling it directly gives a promise to await, unlike
    // doInfinite.
    await page.getOrgPersonList(11);
    expect(notices.messages).toEqual(["Can't connect right now. [001-OP001]"]);
    expect(page.list.nores()).toBe(1);
    expect(page.list.rows()).toHaveLength(10);
    // The end stays at 10, so the window to ask for next still begins at 11.
    expect(page.list.end).toBe(10);
  });
});
