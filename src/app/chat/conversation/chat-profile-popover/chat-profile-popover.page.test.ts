/*
 * Opens the profile popover with different parameters and checks which entries it offers, what it
 * shows of the person and the value it closes with. The popover controller is a recording one, so
 * a dismissal can be read back.
 */
import { PopoverController } from '@ionic/angular/popover-controller';
import { TestBed } from '@angular/core/testing';
import { openConversationPage } from '../testing/conversation-kit';
import type { RecordingOverlays } from '../../../../testing/page-kit';
import { ChatProfilePopoverPage } from './chat-profile-popover.page';

const person = { userName: 'Hla Hla', t1: 'hla@demo.korval.example', t8: 'hla.png', t10: 'Export Officer', userstatus: 1 };

describe('ChatProfilePopoverPage', () => {
  // The first row passes no flags and gets the entry that does not depend on one. With
  // `showInstructor` set, `instructorRole` decides between the two instructor entries, and only
  // `canRemove` adds the removal.
  it.each([
    ['from the conversation', {}, ['Add to Contacts']],
    ['an instructor, removable', { showInstructor: true, instructorRole: true, canRemove: true }, ['Add to Contacts', 'Remove as Instructor', 'Remove from Group']],
    ['a member who may become instructor', { showInstructor: true }, ['Add to Contacts', 'Make Instructor']],
  ])('offers %s', async (_label, params, entries) => {
    const kit = openConversationPage(ChatProfilePopoverPage, null, { data: person, ...params }, { record: ['popover'] });
    const html = await kit.render();
    // Only the entries carry the `button` attribute; the login and position items do not and are
    // read separately.
    expect([...html.querySelectorAll('ion-item[button]')].map((item) => item.textContent?.replace(/\u00a0/g, ' ').trim())).toEqual(entries);
    expect([...html.querySelectorAll('.login, .position')].map((item) => item.textContent?.trim())).toEqual(['hla@demo.korval.example', 'Export Officer']);
    expect(html.querySelector('.name')?.textContent).toBe('Hla Hla');
    // The photo of a member whose record says so lies on the content site.
    expect(html.querySelector('.photo')?.getAttribute('src')).toMatch(/\/web\/image\/hla\.png$/);
  });

  it('closes with the tapped entry', async () => {
    // The record has a name only, so the login and position items must be absent as well.
    const kit = openConversationPage(ChatProfilePopoverPage, null, { data: { userName: 'Hla' }, canRemove: true }, { record: ['popover'] });
    const html = await kit.render();
    (html.querySelector('.kickout') as HTMLElement).click();
    expect((TestBed.inject(PopoverController) as unknown as RecordingOverlays).dismissedWith).toEqual(['kickout']);
    expect(html.querySelectorAll('.login, .position')).toHaveLength(0);
  });
});
