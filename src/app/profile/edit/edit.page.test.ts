/*
 * Opens the edit page with a stored record, acts on it as a user would, and checks what ends up in
 * storage, on the screen and in the fakes for notices, navigation and camera. openEditor does the
 * common start: it stores the record, opens the page and waits for its ready promise. The six
 * choice lists arrive later than that, so a test that needs them polls with until. Faults are set
 * before the request they should hit and cleared after each test.
 */
import { TestBed } from '@angular/core/testing';
import { EditPage } from './edit.page';
import { Events } from '../../core/events';
import { FontConverterProvider } from '../../core/font-converter.provider';
import { STORAGE_KEYS, type RegistrationRecord } from '../../core/records';
import { FIXTURE_JPEG_BASE64 } from '../../../testing/fakes';
import { clearFaults, injectFault } from '../../../testing/test-server';
import { failedImage, newMember, openPage, stored, until } from '../profile-test-kit';
import { ProfileService } from '../profile.service';
import { decodeBase64, encodeBase64 } from '../../core/session';

/**
 * Same order as CHOICE_LISTS, so position 0 goes with n1 and position 5 with n6. The arrays of
 * expected numbers below are read by that position.
 */
const LIST_NAMES = ['address', 'fax', 'email', 'mobile', 'nation', 'country'] as const;

/**
 * The extra values are stored beside the record, such as language and font. The settings override
 * build settings, such as demoLoginId.
 */
async function openEditor(record: RegistrationRecord, extra: Record<string, unknown> = {}, settings = {}) {
  const opened = await openPage(EditPage, stored(record, extra), {}, settings);
  // Covers the reading of the record and the sending of the list requests, not their replies.
  // Tests that touch a list must still wait for it.
  await opened.page.ready;
  return opened;
}

/**
 * loadList empties a list before its request and picks the caption in the same step that fills it.
 * A non-empty list therefore means its number has been settled too.
 */
const listsLoaded = (page: EditPage) => LIST_NAMES.every((name) => page.listOf(name)().length > 0);
/** The body a save of the form as it is now would send. */
const bodyOf = (page: EditPage) => TestBed.inject(ProfileService).profileBody(page.form(), 't');

describe('EditPage', () => {
  // A fault left behind would reach the requests of the next test.
  afterEach(() => clearFaults());

  describe('loading', () => {
    it('decodes the login id and phone, loads all six choice lists and picks each stored caption', async () => {
      const { record } = await newMember();
      const { page } = await openEditor(record);
      await until(() => listsLoaded(page));
      const person = page.registerData().person;
      // The record in storage keeps base64 text, while the form works on the decoded copy.
      expect(person.t1).toBe(decodeBase64(record.person.t1));
      expect(person.t1).toMatch(/@demo\.korval\.example$/);
      expect(person.t7).toBe('+95 9 777 123 456');
      expect(page.userOrg()).toBe(record.position.t10);
      // The test member's captions: address and e-mail to members (2), phone to everyone (1), mobile hidden (3).
      expect(LIST_NAMES.map((name) => page.numberOf(name)())).toEqual([2, 1, 2, 3, 1, 1]);
      // The person fields must follow the signals: the signals drive the selects, but a save reads
      // the person.
      expect([person['n1'], person['n2'], person['n3'], person['n4'], person['n5'], person['n6']]).toEqual([2, 1, 2, 3, 1, 1]);
      expect(page.textData()[0]).toBe('Profile');
    });

    it('keeps the stored value when a list has no matching caption, and shows a refused list once without touching the others', async () => {
      const { record } = await newMember();
      // No country carries this caption, so the lookup by caption finds nothing and the 42 below
      // has to survive as the chosen value.
      record.person['t13'] = 'Atlantis';
      record.person['n6'] = 42;
      // Set before the page opens, because the page requests its lists while it is being built.
      await injectFault('serviceLogin/getNationcombo', { kind: 'errorCode', value: '002', message: 'Nationalities are not available.' });
      const { page, notices } = await openEditor(record);
      // Waiting for the country and address lists shows that a refused nation list does not hold
      // up the others. It also makes the check of 42 count, since the country list has been
      // searched by then.
      await until(() => page.countryList().length > 0 && page.addressList().length > 0);
      await until(() => notices.messages.length > 0);
      expect(page.countryNumber()).toBe(42);
      expect(page.nationList()).toEqual([]);
      expect(notices.messages).toEqual(['Nationalities are not available.']);
    });

    it('shows the Myanmar texts for any language but "eng", with only texts 1 and 6 in Zawgyi under "zg"', async () => {
      const { record } = await newMember();
      // A null language is simply not "eng", which is enough to choose the Myanmar texts.
      const { page } = await openEditor(record, { [STORAGE_KEYS.language]: null, [STORAGE_KEYS.font]: 'zg' });
      const zg = TestBed.inject(FontConverterProvider);
      expect(page.textData()[0]).toBe('ကိုယ်ရေးအချက်အလက်');
      // The expected text comes from the same converter the app provides, so the test does not
      // repeat converted strings.
      expect(page.textData()[1]).toBe(zg.UnitoZg('အမည်'));
      expect(page.textData()[6]).toBe(zg.UnitoZg('အဖွဲ့အစည်း'));
      // Without this check the line above would also pass if the converter returned its input
      // unchanged.
      expect(page.textData()[6]).not.toBe('အဖွဲ့အစည်း');
      expect(page.textData()[7]).toBe('Show address to');
    });
  });

  describe('the four views', () => {
    // orgs decides whether the directory has entries, and updState true stands for approved. Only
    // both together give the photo button, Save and the six selects; the review notice depends on
    // updState alone.
    it.each([
      ['a member, approved', 1, true, { photo: true, save: true, notice: false, selects: 6 }],
      ['a member under review', 1, false, { photo: false, save: false, notice: true, selects: 0 }],
      ['a non-member', 0, true, { photo: false, save: false, notice: false, selects: 0 }],
      ['a non-member under review', 0, false, { photo: false, save: false, notice: true, selects: 0 }],
    ])('%s', async (_label, orgs, updState, expected) => {
      const { record } = await newMember({ orgs, updState });
      const { page, render } = await openEditor(record);
      const html = await render();
      expect(!!html.querySelector('.photo-button')).toBe(expected.photo);
      expect(!!html.querySelector('[data-action="save"]')).toBe(expected.save);
      // A missing notice gives undefined, which is turned into null so that one comparison serves
      // both cases.
      expect(html.querySelector('.review-notice')?.textContent?.trim() ?? null).toBe(
        expected.notice ? 'Your changes will be reviewed within 2 working days.' : null,
      );
      expect(html.querySelectorAll('ion-select')).toHaveLength(expected.selects);
      if (!expected.selects) {
        // Locked: the stored captions in place of the selects, the street as formatted text.
        expect((html.querySelector('ion-input[name="add"]') as HTMLIonInputElement | null)?.value).toBe('Show address to members');
        expect(html.querySelector('[data-field="st"]')?.textContent).toBe('No. 7, Inya Road');
      }
      expect(page.member()).toBe(orgs > 0);
    });
  });

  describe('Save', () => {
    // The middle column is merged into the person: t9 is the street, t5 the position, t10 the
    // city, t2 the name and t1 the login id. The last column lists the error lines in page order.
    // The row with two fields shows that the checks do not stop at the first failure.
    it.each([
      ['a street with "="', { t9: 'a = b' }, ['street']],
      ['a street with an apostrophe', { t9: "Inya's Road" }, ['street']],
      ['"select" as a word of the position', { t5: 'Head SELECT team' }, ['position']],
      ['a city with "--" and no brackets', { t10: 'Yangon --' }, ['city']],
      ['two rejected fields', { t9: 'x=1', t10: 'drop' }, ['street', 'city']],
      ['a blank name', { t2: '   ' }, ['name']],
      ['a blank login id', { t1: '' }, ['login']],
    ])('rejects %s and sends nothing', async (_label, changes, lines) => {
      const { record } = await newMember();
      const { page, render, overlays } = await openEditor(record);
      // Changes the working copy in place, which is the object that Save reads.
      Object.assign(page.registerData().person, changes);
      const update = vi.spyOn(TestBed.inject(ProfileService), 'updateProfile');
      await page.uploadProfilePhoto();
      expect(update).not.toHaveBeenCalled();
      const html = await render();
      expect([...html.querySelectorAll('[data-error]')].map((e) => e.getAttribute('data-error'))).toEqual(lines);
      // A rejected form never reaches saveProfile, which closes the waiting sign itself on the
      // other path. Here the closing is up to busy.
      expect(overlays.loading.open).toEqual([]);
    });

    it('saves the form with a picked photo: stores the reply with the sent token, publishes "success", toasts and closes', async () => {
      const { record } = await newMember();
      const { page, storage, nav, notices, camera } = await openEditor(record);
      // countryChange looks its value up in the loaded list and ignores it while the list is
      // empty, so the call with 5 below needs this wait.
      await until(() => listsLoaded(page));
      const published: unknown[] = [];
      // Subscribed before the save, so that the event raised during it is not missed.
      TestBed.inject(Events).subscribe('success', (value: unknown) => published.push(value));
      // Has both a query and a scheme other than file, the two things updateUsreImage has to deal
      // with when it splits the address.
      camera.nextAddress = 'content://media/external/images/IMG_0042.jpg?orig=1';

      await page.goGallery();
      expect(camera.captures).toEqual([
        { source: 'library', quality: 100, encodingType: 'jpeg', targetWidth: 300, targetHeight: 300, allowEdit: true, correctOrientation: true, saveToPhotoAlbum: false },
      ]);
      expect(camera.copies).toEqual([{ folder: 'file:///content://media/external/images/', name: 'IMG_0042.jpg', newName: expect.stringMatching(/^\d+\.jpg$/) }]);
      expect(page.profile1).toBe(FIXTURE_JPEG_BASE64);

      const person = page.registerData().person;
      person['t5'] = 'Chief Buyer';
      // Myanmar digits lie outside the Latin-1 range that plain btoa accepts, so this proves that
      // the phone survives encoding and decoding.
      person['t7'] = '+၉၅ ၉ ၇၇၇';
      // The page itself writes only n6 here. The caption "Japan" expected in the saved record is
      // not set by the change handler.
      page.countryChange(5);
      await page.uploadProfilePhoto();

      const saved = (await storage.get<RegistrationRecord>(STORAGE_KEYS.registration))!;
      expect(saved.token).toBe(record.token);
      // A saved change awaits review, so the next opening of the page shows the locked form.
      expect(saved.updState).toBe(false);
      expect(saved.person).toMatchObject({ t5: 'Chief Buyer', t16: FIXTURE_JPEG_BASE64, n6: 5, t13: 'Japan', t7: encodeBase64('+၉၅ ၉ ၇၇၇') });
      expect(decodeBase64(saved.person.t7 as string)).toBe('+၉၅ ၉ ၇၇၇');
      expect(published).toEqual([saved]);
      expect(notices.messages).toEqual(['Updated successfully.']);
      expect(nav.popped).toBe(1);
    });

    it('renews an expired token once and sends the values on the screen with the new one', async () => {
      const { record } = await newMember({ expired: true });
      const { page, storage, notices } = await openEditor(record);
      // Typed before the token turns out to be expired. The value must still be in the request
      // that goes out with the new token.
      page.registerData().person['t10'] = 'Naypyitaw';
      await page.uploadProfilePhoto();
      const saved = (await storage.get<RegistrationRecord>(STORAGE_KEYS.registration))!;
      expect(saved.token).not.toBe(record.token);
      expect(saved.person['t10']).toBe('Naypyitaw');
      expect(notices.messages).toEqual(['Updated successfully.']);
    });

    // Each row expects exactly one message. In the rows for the refusal and the server error it is
    // not the page's own text, so they also prove that the page adds no second toast. The
    // non-breaking spaces are part of the compared text.
    it.each([
      ['state false', { kind: 'stateFalse' as const }, ['Error\u00a0occur\u00a0in\u00a0update\u00a0profile!']],
      ['a refusal', { kind: 'errorCode' as const, value: '003', message: 'Profile changes are closed today.' }, ['Profile changes are closed today.']],
      ['an unknown code', { kind: 'errorCode' as const, value: '009' }, ['Error\u00a0occur\u00a0in\u00a0update\u00a0profile!']],
      ['an empty reply', { kind: 'null' as const }, ['Error\u00a0occur\u00a0in\u00a0update\u00a0profile!']],
      ['a server error', { kind: 'status' as const, value: 500 }, ["Can't connect right now. [002-E013]"]],
    ])('after %s keeps the page and the stored record, and never says it was updated', async (_label, fault, messages) => {
      const { record } = await newMember();
      const { page, storage, nav, notices, overlays } = await openEditor(record);
      // Placed after the page has opened and limited to the update path, so loading is not
      // affected.
      await injectFault('serviceRegister/updateProfile', fault);
      page.registerData().person['t5'] = 'Edited';
      await page.uploadProfilePhoto();
      expect(notices.messages).toEqual(messages);
      expect(nav.popped).toBe(0);
      expect(overlays.loading.open).toEqual([]);
      // The stored record may be replaced only after a successful reply.
      expect(await storage.get(STORAGE_KEYS.registration)).toEqual(record);
      expect(page.registerData().person['t5']).toBe('Edited');
    });

    it('closes at once for the demo account without sending', async () => {
      const { record } = await newMember();
      // The setting is given decoded, because the page compares it with the decoded login id of
      // its working copy.
      const { page, nav } = await openEditor(record, {}, { demoLoginId: decodeBase64(record.person.t1) });
      const update = vi.spyOn(TestBed.inject(ProfileService), 'updateProfile');
      await page.uploadProfilePhoto();
      expect(update).not.toHaveBeenCalled();
      expect(nav.popped).toBe(1);
    });
  });

  describe('the photo', () => {
    it('is sent only when newly picked: a save without one keeps the stored photo as it is', async () => {
      const { record } = await newMember();
      const { page, storage } = await openEditor(record);
      // The spy lets the real method run, so its first result is the body built for this save.
      const sent = vi.spyOn(TestBed.inject(ProfileService), 'profileBody');
      await page.uploadProfilePhoto();
      expect(sent.mock.results[0].value).not.toHaveProperty('t16');
      const saved = (await storage.get<RegistrationRecord>(STORAGE_KEYS.registration))!;
      expect([saved.updState, saved.person.t16]).toEqual([false, record.person.t16]);
    });

    it('leaves both pictures as they were when the user cancels', async () => {
      const { record } = await newMember();
      const { page, camera } = await openEditor(record);
      const shown = page.profile();
      // A cancelled pick yields no address, and take then returns before it touches either
      // picture.
      camera.cancel = true;
      await page.goCamera();
      expect(camera.captures[0]).toMatchObject({ source: 'camera', mediaType: 'picture' });
      expect(page.profile()).toBe(shown);
      expect(page.profile1).toBeUndefined();
      expect(bodyOf(page)).not.toHaveProperty('t16');
    });

    it('reports a failed copy with the plain alert, and still sends the picture it read', async () => {
      const { record } = await newMember();
      const { page, camera } = await openEditor(record);
      // Replaced so that no real dialog is opened and the text can be checked.
      const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
      // Copying and reading are separate steps, and a failed copy is caught on its own. The
      // picture read from the same address can therefore still be sent.
      camera.failCopy = true;
      await page.goCamera();
      expect(alert).toHaveBeenCalledWith('Error while storing file.{"code":1,"message":"NOT_FOUND_ERR"}');
      expect(page.profile1).toBe(FIXTURE_JPEG_BASE64);
      expect(bodyOf(page)['t16']).toBe(FIXTURE_JPEG_BASE64);
    });

    // The columns are the stored t16, the review state and the end of the address shown. Only the
    // end is compared, as the front of a content-site address comes from configuration.
    it.each([
      ['a content-site file while approved', 'people/member-hnin.png', true, '/web/image/people/member-hnin.png'],
      // A save without a new photo keeps the file name while under review.
      ['a content-site file under review', 'people/member-hnin.png', false, '/web/image/people/member-hnin.png'],
      ['a content-site file with upper-case extension under review', 'portrait.JPEG', false, '/web/image/portrait.JPEG'],
      ['base64 text under review', FIXTURE_JPEG_BASE64, false, `data:image/jpeg;base64,${FIXTURE_JPEG_BASE64}`],
      ['"Unknown.png"', 'Unknown.png', true, 'assets/imgs/user-icon.png'],
    ])('shows %s', async (_label, t16, updState, expected) => {
      const { record } = await newMember({ updState });
      record.person.t16 = t16;
      const { page } = await openEditor(record);
      expect(page.profile().endsWith(expected)).toBe(true);
    });

    it('shows the placeholder when the photo shown fails, and not for the empty address drawn before the record is read', async () => {
      const { record } = await newMember();
      const { page } = await openEditor(record);
      const shown = page.profile();
      // An image with an empty address stands for the moment before build has set the photo; its
      // error must not replace the real picture.
      page.onPhotoError(failedImage(''));
      expect(page.profile()).toBe(shown);
      page.onPhotoError(failedImage(shown));
      expect(page.profile()).toBe('assets/imgs/user-icon.png');
    });
  });
});
