/*
 * Runs the organisation editor against a test server and checks what it shows, sends and keeps in
 * storage. `openCompany` stores a member and one organisation, opens the page and waits until
 * record, texts and lists are in. The first tests deal with the choice of the record, the locked
 * view and the logo; the later ones follow a save through the input filter, the request and the
 * replies that must leave the form as typed. Injected faults are cleared after each test.
 */
import { TestBed } from '@angular/core/testing';
import { EditOrgPage } from './edit-org.page';
import { STORAGE_KEYS, type RegistrationRecord } from '../../core/records';
import { FIXTURE_JPEG_BASE64 } from '../../../testing/fakes';
import { clearFaults, injectFault } from '../../../testing/test-server';
import { failedImage, newMember, openPage, readOrg, stored, until, type TestMember } from '../profile-test-kit';
import { ProfileService, type OrganizationRecord } from '../profile.service';

/**
 * `params` is what the opener passes and `orgRegData` what lies in storage. They are separate so
 * that a test can make them differ; null stores no organisation at all.
 */
async function openCompany(member: TestMember, params: Record<string, unknown>, orgRegData: OrganizationRecord | null = member.organizations[0]) {
  const opened = await openPage(EditOrgPage, stored(member.record, orgRegData ? { [STORAGE_KEYS.organization]: orgRegData } : {}), params);
  // Until `ready` settles, the choice numbers may still be those of the record instead of those
  // found in the lists.
  await opened.page.ready;
  return opened;
}

describe('EditOrgPage', () => {
  afterEach(() => clearFaults());

  it('edits the stored organisation when the opener names none, matching the stored captions in both lists', async () => {
    const member = await newMember();
    const org = member.organizations[0];
    // With `data` null the stored organisation is used. The two "from the menu" texts must be gone
    // afterwards, because loading the record overwrites them with `t4` and `t12`.
    const { page, render } = await openCompany(member, { data: null, memo: 'from the menu', street: 'from the menu' });
    expect(page.orgData().syskey).toBe(org.syskey);
    expect(page.street).toBe(org.t4);
    expect(page.memo).toBe(org.t12);
    expect(page.editable()).toBe(false);
    expect(page.businessList().length).toBeGreaterThan(0);
    expect(page.countryList().length).toBeGreaterThan(0);
    // "Construction and Engineering" and "Import and Export" in the directory's list; the third is empty.
    expect([page.bactivity1(), page.bactivity2(), page.bactivity3()]).toEqual([3, 23, 0]);
    // This number is found by looking up the caption in `t19`; the stored `n4` would stand only if
    // no caption matched.
    expect(page.countryNumber()).toBe(1);
    const html = await render();
    expect(html.querySelector('[data-action="save"]')).not.toBeNull();
    expect(html.querySelector('.review-notice')).toBeNull();
    // Finding a `b` element shows that markup in the memo is rendered as formatting and not
    // printed as text.
    expect(html.querySelector('[data-field="memo"] b')?.textContent).toBe('building materials');
  });

  it('opens a record under review locked, with the stored captions and formatted texts', async () => {
    // `setupdate` false means the last change still awaits review, which turns `editable()` true
    // and locks the form.
    const member = await newMember({ setupdate: false });
    const { render } = await openCompany(member, { data: member.organizations[0] });
    const html = await render();
    expect(html.querySelector('.review-notice')?.textContent?.trim()).toBe('Your changes will be reviewed within 2 working days.');
    expect(html.querySelector('[data-action="save"]')).toBeNull();
    expect(html.querySelector('.photo-button')).toBeNull();
    expect(html.querySelectorAll('ion-select')).toHaveLength(0);
    // The locked form has no selects, so the stored caption itself appears in a plain input.
    expect((html.querySelector('ion-input[name="activity1"]') as HTMLIonInputElement).value).toBe('Construction and Engineering');
    expect(html.querySelector('[data-field="street"]')?.textContent).toBe(member.organizations[0].t4);
  });

  // The rows give a label, the review state, the stored `t8` and how the shown address must end. A
  // file name resolves the same way in both states, while the base64 row belongs to a record under
  // review.
  it.each([
    ['a content-site file while approved', true, 'shwe-taung-logo.png', '/web/image/shwe-taung-logo.png'],
    // A save that keeps the old logo keeps its file name while under review.
    ['a content-site file under review', false, 'shwe-taung-logo.png', '/web/image/shwe-taung-logo.png'],
    ['a file in a folder under review', false, 'people/logo.gif', '/web/image/people/logo.gif'],
    ['base64 text under review', false, FIXTURE_JPEG_BASE64, `data:image/jpeg;base64,${FIXTURE_JPEG_BASE64}`],
    ['"Unknown.png"', false, 'Unknown.png', 'assets/imgs/user-icon.png'],
  ])('shows the logo of %s', async (_label, setupdate, t8, expected) => {
    const member = await newMember({ setupdate });
    // The altered record is passed as the opener's and as the stored one. The keys are equal, so
    // the page takes the stored copy, and a stored record with the old `t8` would hide the change.
    const org = { ...member.organizations[0], t8 };
    const { page, render } = await openCompany(member, { data: org }, org);
    // Only the end is compared, since the start of the address depends on the server in use.
    expect(page.profile().endsWith(expected)).toBe(true);
    expect(page.profile().startsWith('data:image/jpeg;base64,')).toBe(expected.startsWith('data:'));
    expect((await render()).querySelector('img.logo')?.getAttribute('src')).toBe(page.profile());
  });

  it('shows the placeholder when the logo shown fails, and not for the empty address drawn before the record is read', async () => {
    const member = await newMember();
    const { page } = await openCompany(member, { data: null });
    const shown = page.profile();
    expect(shown).toMatch(/\/web\/image\//);
    // `profile` begins as an empty string, so the image drawn first may report its error after the
    // real logo is set. That late event must not replace the logo; only a failure of the address
    // now shown may.
    page.onLogoError(failedImage(''));
    expect(page.profile()).toBe(shown);
    page.onLogoError(failedImage(shown));
    expect(page.profile()).toBe('assets/imgs/user-icon.png');
  });

  it('saves another organisation of the member without overwriting the stored one, sending the stored logo name', async () => {
    const member = await newMember({ orgs: 2 });
    const [first, second] = member.organizations;
    // The first organisation is stored and the second is opened. Their keys differ, so the page
    // must work on the one passed in.
    const { page, storage, nav, notices } = await openCompany(member, { data: second }, first);
    expect(page.orgData().syskey).toBe(second.syskey);
    page.website.set('https://second.demo.korval.example');
    // Only numbers are given here. The saved record below holds 6 with 'Singapore' and 9 with
    // 'Hotels and Tourism', so the handlers set the captions too.
    page.countryChange(6);
    page.b3Change(9);
    // Building the body directly shows that an untouched logo goes out under its stored name,
    // before a request is made.
    const body = page.companyBody('token');
    expect(body['t8']).toBe('shwe-taung-logo.png');
    await page.editCompany();
    // The words of the message are joined by no-break spaces, so a comparison with ordinary spaces
    // would fail.
    expect(notices.messages).toEqual(['Updated\u00a0successfully.']);
    expect(nav.popped).toBe(1);
    // Saving the second organisation must leave the stored first one as it was.
    expect(await storage.get(STORAGE_KEYS.organization)).toEqual(first);
    const saved = await readOrg(member.record.token, second.syskey);
    expect(saved).toMatchObject({ t3: 'https://second.demo.korval.example', n4: 6, t19: 'Singapore', n3: 9, t18: 'Hotels and Tourism', t8: 'shwe-taung-logo.png', setupdate: false });
  });

  it('replaces the stored organisation with the reply, keeping its membership number, and sends a picked logo as base64', async () => {
    const member = await newMember({ expired: true });
    const org = member.organizations[0];
    // Only the key is passed, as text. It has to match the stored key whatever its type, so that
    // the full stored record is loaded and not this nearly empty one.
    const { page, storage, camera } = await openCompany(member, { data: { syskey: String(org.syskey) } });
    await page.goCamera();
    expect(camera.captures[0]).toMatchObject({ source: 'camera', mediaType: 'picture', targetWidth: 300 });
    expect(camera.copies).toEqual([]);
    await page.editCompany();
    const saved = (await storage.get<OrganizationRecord>(STORAGE_KEYS.organization))!;
    // `t13` is carried over by the page from the edited record, and `t8` now holds the picture's
    // base64 text instead of a file name.
    expect(saved).toMatchObject({ syskey: org.syskey, t13: org.t13, t8: FIXTURE_JPEG_BASE64, setupdate: false });
    // The expired token was renewed once on the way.
    expect((await storage.get<{ token: string }>(STORAGE_KEYS.registration))!.token).not.toBe(member.record.token);
  });

  // Each row gives the values to type and the fields that must be marked. The last one breaks two
  // fields, and both must show: the page checks all four before it stops.
  it.each([
    ['a website with "="', { website: 'a=b' }, ['website']],
    ['a street with "table" as a word', { street: 'Drop TABLE now' }, ['street']],
    ['an e-mail and a city', { email: "o'neil@x.example", city: 'where' }, ['email', 'city']],
  ])('rejects %s and sends nothing', async (_label, changes, lines) => {
    const member = await newMember();
    const { page, render } = await openCompany(member, { data: null });
    for (const [field, value] of Object.entries(changes)) {
      // `street` is a plain property with a setter, while the other fields used here are signals
      // and need `set`.
      if (field === 'street') page.street = value;
      else (page as any)[field].set(value);
    }
    // The spy sits on the service, so the test proves that a refused save ends before the service
    // is asked.
    const update = vi.spyOn(TestBed.inject(ProfileService), 'updateCompany');
    await page.editCompany();
    expect(update).not.toHaveBeenCalled();
    const html = await render();
    expect([...html.querySelectorAll('[data-error]')].map((e) => e.getAttribute('data-error'))).toEqual(lines);
  });

  it('accepts empty fields: no field is required', async () => {
    const member = await newMember();
    const { page, notices } = await openCompany(member, { data: null });
    page.website.set('');
    page.city.set('');
    await page.editCompany();
    expect(notices.messages).toEqual(['Updated\u00a0successfully.']);
  });

  it.each([
    ['an unknown reply code', { kind: 'errorCode' as const, value: '004' }],
    ['an empty reply', { kind: 'null' as const }],
  ])('keeps the input and the sign-in after %s, and tells the user', async (_label, fault) => {
    const member = await newMember();
    const { page, storage, nav, notices, overlays } = await openCompany(member, { data: null });
    // Set after the page has opened, so loading runs undisturbed and only the save meets the
    // fault.
    await injectFault('serviceArticle/updateCompany', fault);
    page.phone.set('+95 9 1234');
    await page.editCompany();
    expect(notices.messages).toEqual(['Error\u00a0occur\u00a0in\u00a0update\u00a0company!']);
    // No alert, no page closed, no new root page and an unchanged token show together that an
    // unusable answer to the save is not treated as a sign-in that ended.
    expect(overlays.alert.open).toEqual([]);
    expect(nav.popped).toBe(0);
    expect(nav.roots).toEqual([]);
    expect(page.phone()).toBe('+95 9 1234');
    expect((await storage.get<RegistrationRecord>(STORAGE_KEYS.registration))?.token).toBe(member.record.token);
  });

  it('keeps the input after "state false" and tells the user', async () => {
    const member = await newMember();
    const { page, nav, notices } = await openCompany(member, { data: null });
    // A readable reply whose `state` is false is not a saved record: the page must stay open and
    // keep the typed phone number.
    await injectFault('serviceArticle/updateCompany', { kind: 'stateFalse' });
    page.phone.set('+95 9 1234');
    await page.editCompany();
    expect(notices.messages).toEqual(['Error\u00a0occur\u00a0in\u00a0update\u00a0company!']);
    expect(nav.popped).toBe(0);
    expect(page.phone()).toBe('+95 9 1234');
  });
});
