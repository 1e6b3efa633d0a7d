import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';
import { guestRecord } from '../../../core/records';
import type { RecordingOverlays } from '../../../../testing/page-kit';
import { openListPage } from '../lists-test-kit';
import { PopoverContactAddPage } from '../popover-contact-add/popover-contact-add.page';
import { PopoverForGroupPage } from './popover-for-group.page';

describe('the chat popovers', () => {
  it.each([
    ['eng', ['Group QR', 'Add Members', 'View Members']],
    ['myan', ['Group QR', 'အဖွဲ့ဝင်အသစ်များထဲ့ရန်', 'အဖွဲ့ဝင်များကြည့်ရန်']],
    [null, ['Group QR', 'အဖွဲ့ဝင်အသစ်များထဲ့ရန်', 'အဖွဲ့ဝင်များကြည့်ရန်']],
  ])('the group menu in language %s shows %j and closes with the item\'s key', async (language, texts) => {
    const { render, page } = openListPage(PopoverForGroupPage, { as: guestRecord(), stored: { language }, record: ['popover'] });
    const recorder = TestBed.inject(PopoverController) as unknown as RecordingOverlays;
    const html = await render();
    await vi.waitFor(() => expect([...html.querySelectorAll('.group-menu-item')].map((el) => el.textContent!.trim())).toEqual(texts));
    page.getkey(7);
    expect(recorder.dismissedWith).toEqual([7]);
  });

  it.each([
    [{}, 'Add'],
    [{ select: 'select' }, 'Add Member'],
    [{ select: '' }, 'Add Member'],
  ])('the add-contact popover opened with %j reads %s', async (params, label) => {
    const { render } = openListPage(PopoverContactAddPage, { as: guestRecord(), params: { data: new Event('click'), ...params } });
    expect((await render()).querySelector('.save')!.textContent!.trim()).toBe(label);
  });
});
