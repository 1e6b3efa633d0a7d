/*
 * Renders the page from reader records handed in directly and checks what each row shows. The four
 * readers cover the combinations of photo and name that the template tells apart, and a second
 * case covers the empty list.
 */
import type { SeenUserRecord } from '../../../core/records';
import { openConversationPage } from '../testing/conversation-kit';
import { SeenByPage } from './seen-by.page';

describe('SeenByPage', () => {
  it('shows each reader with their photo, a letter avatar or nothing, and their name', async () => {
    const readers = [
      { image: 'hla.png', username: 'Hla Hla' },
      { image: '', username: 'ဒေါ်ခင်မာလေး' },
      { username: 'No photo field' },
      { image: '', username: '' },
    ] as SeenUserRecord[];
    const kit = openConversationPage(SeenByPage, null, { data: readers });
    const html = await kit.render();
    // Reduces a row to its avatar and its label. The avatar is the photo's file name without the
    // server path, else the letter avatar's value, else null.
    const rows = [...html.querySelectorAll('.reader')].map((row) => [
      row.querySelector('img')?.getAttribute('src')?.replace(/^.*\/korvalservice\/upload\/image\//, '') ?? row.querySelector('text-avatar')?.getAttribute('value') ?? null,
      row.querySelector('ion-label')?.textContent?.trim() ?? null,
    ]);
    // An empty image field gives the letter avatar, but a missing one gives no avatar at all. With
    // both fields empty the row has neither avatar nor label.
    expect(rows).toEqual([['hla.png', 'Hla Hla'], ['ဒ', 'ဒေါ်ခင်မာလေး'], [null, 'No photo field'], [null, null]]);
    expect(html.querySelector('.empty-text')).toBeNull();
  });

  it('says so when nobody has seen it', async () => {
    const kit = openConversationPage(SeenByPage, null, { data: [] });
    const html = await kit.render();
    expect(html.querySelector('.empty-text')?.textContent).toBe('No person found!');
  });
});
