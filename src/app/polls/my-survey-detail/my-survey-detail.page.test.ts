/*
 * Renders two read-only survey pages through `openPage`, each fed by navigation params, and reads
 * the result back from the DOM. The questionnaire page is checked for its text lines and its
 * optional description, the photo page for one card per record and for what a tap hands to the
 * viewer.
 */
import { openPage } from '../../../testing/page-kit';
import { SurveyPhotoDetailPage } from '../survey-photo-detail/survey-photo-detail.page';
import { MySurveyDetailPage } from './my-survey-detail.page';

const questionnaire = { syskey: 5001, t3: 'Member Services Survey', t8: 'Tell us how we are doing', t7: 'Organised by the Membership Committee', t4: '01/03/2025', t5: '30/04/2025', t9: '' };

describe('MySurveyDetailPage', () => {
  it.each([
    ['', null],
    ['Your answers help the secretariat.', 'Your answers help the secretariat.'],
  ])('shows the particulars and the period; description %j', async (t9, description) => {
    const { render } = openPage(MySurveyDetailPage, { params: { data: { ...questionnaire, t9 }, count: 3 } });
    const html = await render();
    // The description is one more `p` when `t9` is filled, so cutting the list at four lets both
    // rows share this expectation.
    expect([...html.querySelectorAll('ion-content p')].slice(0, 4).map((p) => p.textContent?.trim())).toEqual([questionnaire.t3, questionnaire.t8, questionnaire.t7, '01/03/2025 to 30/04/2025']);
    // An empty `t9` must leave out heading and paragraph altogether: a missing element gives null
    // here, an empty one would give ''.
    expect(html.querySelector('.description-heading')?.textContent ?? null).toBe(description ? 'Description' : null);
    expect(html.querySelector('.description')?.textContent ?? null).toBe(description);
    expect(html.querySelector('ion-title')?.textContent).toBe('Details');
  });
});

describe('SurveyPhotoDetailPage', () => {
  it('shows one card per photo in order and opens a tapped one in the viewer', async () => {
    const photos = [1, 2, 3, 4, 5].map((n) => ({ t7: `survey-0${n}.png` }));
    const { page, render, nav } = openPage(SurveyPhotoDetailPage, { params: { detailData: photos } });
    const html = await render();
    const shown = [...html.querySelectorAll<HTMLImageElement>('.photo')];
    expect(shown.map((img) => img.getAttribute('src'))).toEqual(photos.map((p) => `${page.photoLink}${p.t7}`));
    shown[2].click();
    // Index 2 is the third photo, `survey-03.png`. The viewer gets file name and link apart, not
    // the joined `src`.
    expect(nav.pushed).toEqual([{ page: 'ViewPhotoMessagePage', params: { image: 'survey-03.png', link: page.photoLink } }]);
  });

  it('shows no card without photos', async () => {
    const { render } = openPage(SurveyPhotoDetailPage, { params: { detailData: [] } });
    expect((await render()).querySelectorAll('.photo-card')).toHaveLength(0);
  });
});
