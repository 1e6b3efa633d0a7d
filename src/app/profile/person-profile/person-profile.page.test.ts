import { PersonProfilePage } from './person-profile.page';
import { guestRecord, type RegistrationRecord } from '../../core/records';
import { testServerUrl } from '../../../testing/test-server';
import { openPage, stored } from '../profile-test-kit';

const person = { syskey: 7001, t1: 'U Aung Min', t3: 'Managing Director', t4: 'aungmin@demo.korval.example', t6: '', t8: 'people/member-kyaw.png', t11: 'Golden Lotus', persontype: '' };
const signedIn = (directory: RegistrationRecord['directory']): RegistrationRecord => ({ ...guestRecord(), token: 't', directory });

async function openCard(record: RegistrationRecord, data: object = person) {
  const opened = await openPage(PersonProfilePage, stored(record, { language: 'myan' }), { data });
  await opened.page.ready;
  return opened;
}

describe('PersonProfilePage', () => {
  it.each([
    ['the user\'s own card (key as text)', signedIn([{ n1: 1, t1: 'Golden Lotus', syskey: '7001' }]), true],
    ['another person\'s card', signedIn([{ n1: 1, t1: 'Golden Lotus', syskey: 7002 }]), false],
    ['any card for a guest', guestRecord(), false],
  ])('shows the edit button only on %s', async (_label, record, edit) => {
    const { page, render, nav } = await openCard(record);
    const html = await render();
    expect(!!html.querySelector('[data-action="edit"]')).toBe(edit);
    if (edit) {
      await page.imageEdit();
      expect(nav.pushed).toEqual([{ page: 'EditPage', params: {} }]);
    }
  });

  it('shows only the filled lines, keeps the title in English and opens the photo in the viewer', async () => {
    const { page, render, nav } = await openCard(guestRecord());
    const html = await render();
    expect(html.querySelector('ion-title')?.textContent?.trim()).toBe('Contact');
    expect([...html.querySelectorAll('[data-row]')].map((row) => row.getAttribute('data-row'))).toEqual(['t3', 't4']);
    expect(html.querySelector('.sub')?.textContent).toBe('Golden Lotus');
    expect(page.userImage()).toBe(`${testServerUrl()}/web/image/people/member-kyaw.png`);
    page.onPhotoError();
    expect(page.userImage()).toBe('assets/imgs/user-icon.png');
    await page.viewPhoto();
    expect(nav.pushed).toEqual([{ page: 'ViewPhotoMessagePage', params: { image: 'people/member-kyaw.png', link: `${testServerUrl()}/web/image/` } }]);
  });
});
