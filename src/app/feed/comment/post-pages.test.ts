/*
 * Renders the post detail page and the photo post page with given inputs and checks what reaches
 * the DOM and the navigation. Each case first calls `setupFeedTest` with the page's inputs, then
 * renders, then waits for the fixture to settle before it reads elements. Pushes are collected in
 * `pushed`, so a tap is checked by its target page or its parameters.
 */
import { TestBed } from '@angular/core/testing';
import { STORAGE_KEYS } from '../../core/records';
import { Pages } from '../../shell/page-registry';
import { KeyValueStore } from '../../platform/key-value-store';
import type { FeedItemRecord } from '../services/feed.records';
import { render, setupFeedTest } from '../testing/feed-test-setup';
import { HomeDetailPage } from '../fbdetail/fbdetail.page';
import { CommentPage } from './comment.page';

/**
 * File numbers run from 1 to 9 and then start over: index 8 gives photo-09, index 9 gives photo-01
 * again.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => ({ t7: `/web/image/feed/photo-0${(i % 9) + 1}.png`, t2: '', t5: '' }));
/**
 * `fields` is spread last, so a case overrides just what it names; the body carries a script so
 * that cleaning can be seen.
 */
const post = (fields: Partial<FeedItemRecord> = {}): FeedItemRecord => ({ syskey: 3, status: '2', t1: '', userName: 'KORVAL Myanmar', t2: '<p>Body <a href="https://k.example">link</a><script>x()</script></p>', t8: '', modifiedDate: 'Mar 15, 2020', modifiedTime: '2:05 PM', ...fields });

describe('the post detail page', () => {
  it.each([
    ['detail', 'eng', 'Details'],
    ['comment', null, 'အသေးစိတ်'],
    ['other', 'eng', ''],
  ])('with title %s and language %s shows the header %s', async (title, language, header) => {
    setupFeedTest({ data: post(), title });
    // Stored before the render, because the page reads the language once, in its constructor; a
    // null leaves the setting missing.
    if (language) await TestBed.inject(KeyValueStore).set(STORAGE_KEYS.language, language);
    const { el, fixture, page } = render(CommentPage);
    // The store answers asynchronously, so the texts are polled for. They load for the title
    // "other" too, where the header is nonetheless empty.
    await vi.waitFor(() => expect(page.textData()).toEqual([language === 'eng' ? 'Details' : 'အသေးစိတ်']));
    await fixture.whenStable();
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe(header);
  });

  it('shows the author without a title, the cleaned body, and a collage of five with "+2" for seven photos', async () => {
    const { pushed } = setupFeedTest({ data: post({ videoStatus: false, uploadedPhoto: photos(7) }), title: 'detail' });
    const { el, fixture } = render(CommentPage);
    await fixture.whenStable();
    expect(el.querySelector('.heading')?.textContent).toBe('KORVAL Myanmar');
    expect(el.querySelector('.text script')).toBeNull();
    expect(el.querySelector('.text a')?.getAttribute('href')).toBe('https://k.example');
    expect(el.querySelectorAll('.collage img')).toHaveLength(5);
    // Seven photos less the five drawn leave two.
    expect(el.querySelector('.more')?.textContent).toBe('+2');
    (el.querySelector('.collage') as HTMLElement).click();
    expect(pushed[0].page).toBe(Pages.HomeDetailPage);
  });

  // The two numbers in each row are the expected counts of video thumbnails and collage images;
  // with both kinds present, the video wins and the two photos are not drawn.
  it.each([
    ['both photos and a video', { t8: 'https://v.example/x', videoLink: 'thumb.png', videoStatus: false, uploadedPhoto: photos(2) }, 1, 0],
    ['neither', {}, 0, 0],
  ])('shows only the video thumbnail for a post with %s', async (_label, fields, videos, collages) => {
    setupFeedTest({ data: post(fields), title: 'detail' });
    const { el, fixture } = render(CommentPage);
    await fixture.whenStable();
    expect(el.querySelectorAll('.video')).toHaveLength(videos);
    expect(el.querySelectorAll('feed-photo-collage img')).toHaveLength(collages);
  });
});

describe('the photo post page', () => {
  it('cuts captions over 200 characters, markup counted, and opens one on "See More"', async () => {
    // Around the limit of 200: the first caption is exactly 200 and stays whole. The second shows
    // 150 letters but counts 157 with its bold tags plus 8 × 7 for the empty ones, 213 in all, so
    // it is cut. The third is over by one.
    const entries = [
      { t7: 'a.png', t5: 'x'.repeat(200) },
      { t7: 'b.png', t5: `<b>${'y'.repeat(150)}</b>${'<i></i>'.repeat(8)}` },
      { t7: 'c.png', t5: 'z'.repeat(201) },
    ];
    const { pushed } = setupFeedTest({ detailData: post({ uploadedPhoto: entries, showLike: true }) });
    const { page, el, fixture } = render(HomeDetailPage);
    expect(page.imgArr().map((e) => e.seeMore)).toEqual([false, true, true]);
    page.seeMoreData(1);
    expect(page.imgArr().map((e) => e.seeMore)).toEqual([false, false, true]);
    await fixture.whenStable();
    // The first caption was never cut and the second was just opened, which leaves the third.
    expect(el.querySelectorAll('.see-more')).toHaveLength(1);
    expect(el.querySelector('.like')?.classList.contains('liked')).toBe(true);
    await page.singlePhoto('c.png');
    expect(pushed[0].params).toEqual({ image: 'c.png', link: page.photoLink });
  });
});
