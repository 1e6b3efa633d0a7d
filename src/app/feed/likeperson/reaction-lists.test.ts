/*
 * Checks the two pages that list the people who reacted: one shows likers handed to it, the other
 * loads them from the test server by a post's key. The tests first fix the page's input and the
 * stored values, then render, because the pages read both while starting up. A small host
 * component supplies a real navigation stack for the test in which the header depends on the
 * page's position.
 */
import { Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '../../core/ionic-shell';
import { STORAGE_KEYS, guestRecord } from '../../core/records';
import { KeyValueStore } from '../../platform/key-value-store';
import { memberToken, render, setupFeedTest } from '../testing/feed-test-setup';
import { PostLikePersonPage } from '../post-like-person/post-like-person.page';
import { LikepersonPage } from './likeperson.page';

describe('the reaction lists', () => {
  it('shows the handed-over likers with photo or text avatar, in the stored font', async () => {
    setupFeedTest({
      data: [
        { syskey: 1, t2: 'Aung Aung', t16: 'a.png', status: 1, photo: 'https://content.example/web/image' },
        { syskey: 2, t2: '', t16: 'user-icon.png', status: 2, photo: 'x' },
      ],
    });
    await TestBed.inject(KeyValueStore).set(STORAGE_KEYS.font, 'zg');
    const { el, fixture, page } = render(LikepersonPage);
    // The font is read from storage asynchronously, so rendered class names mean nothing until
    // this wait has passed.
    await vi.waitFor(() => expect(page.font()).toBe('zg'));
    await fixture.whenStable();
    // The address is the handed-over folder, a slash and the file name, here "a.png".
    expect(el.querySelector('img.photo')?.getAttribute('src')).toBe('https://content.example/web/image/a.png');
    // The second liker has an empty name and the picture "user-icon.png", so a letter stands in
    // for the photo. K matches the start of the fallback name expected below.
    expect(el.querySelector('text-avatar')?.getAttribute('value')).toBe('K');
    expect([...el.querySelectorAll('.name')].map((n) => [n.textContent, n.classList.contains('zg')])).toEqual([
      ['Aung Aung', true],
      ["KORVAL Myanmar's user", true],
    ]);
    expect(el.querySelector('ion-title')?.textContent).toBe('People who reacted');
  });

  it("loads a post's likers with each one's photo folder", async () => {
    setupFeedTest({ data: 1001 });
    await TestBed.inject(KeyValueStore).set(STORAGE_KEYS.registration, { ...guestRecord(), token: await memberToken('9001') });
    const { page } = render(PostLikePersonPage);
    await page.ready;
    expect(page.isLoading()).toBe(false);
    const rows = page.personData();
    expect(rows.map((r) => r.name)).toEqual(['Aung Aung', 'နှင်းဝေ', '']);
    expect(rows[0].link).toMatch(/\/web\/image$/);
    // The folder follows the status of the liker's own entry, which is why rows of one list end in
    // different folders.
    expect(rows[2]).toMatchObject({ img: 'user-icon.png', link: expect.stringMatching(/\/korvalservice\/upload\/image$/) });
  });

  it('offers the side menu as the first page of a stack and the way back once pushed', async () => {
    setupFeedTest({});
    const { fixture, page: host, el } = render(StackHost);
    await fixture.whenStable();
    const nav = host.nav();
    const buttons = () =>
      [...el.querySelectorAll('page-post-like-person')].map((p) => [p.querySelectorAll('ion-menu-button').length, p.querySelectorAll('ion-back-button').length]);
    await nav.setRoot(PostLikePersonPage);
    await fixture.whenStable();
    expect(buttons()).toEqual([[1, 0]]);
    await nav.push(PostLikePersonPage);
    await fixture.whenStable();
    // The first page stays in the DOM beneath the pushed one, so both are counted. The pairs are
    // [menu buttons, back buttons].
    expect(buttons()).toEqual([[1, 0], [0, 1]]);
  });

  it('asks nothing without a post key', async () => {
    setupFeedTest({});
    const { page } = render(PostLikePersonPage);
    // Without a key, ready is still the resolved promise it started as, so this wait ends at once.
    await page.ready;
    expect(page.isLoading()).toBe(false);
    expect(page.personData()).toEqual([]);
  });
});

/** A navigation stack of its own, so the page sees where it stands in it. */
@Component({ imports: [IonNav], template: '<ion-nav></ion-nav>' })
class StackHost {
  readonly nav = viewChild.required(IonNav);
}
