/*
 * Checks how the photo page builds its picture's address and what it shows when loading fails, and
 * that the survey popover shows markup as plain text. Name completion is tested as a plain
 * function; both pages are created through one helper with their parameters and judged by the
 * rendered elements.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ViewPhotoMessagePage, completeImageName } from './view-photo-message.page';
import { SurveyPopoverPage } from '../survey-popover/survey-popover.page';
import { provideTestPlatform } from '../../../testing/fakes';
import { createPage } from '../../../testing/page-kit';

describe('completeImageName', () => {
  // An extension counts anywhere in the name and in either case, so a.png.backup stays as it is,
  // while report.pdf holds no known picture extension and gets .PNG appended.
  it.each([
    ['photo', 'photo.PNG'],
    ['photo.', 'photo.PNG'],
    ['photo.jpg', 'photo.jpg'],
    ['photo.JpEg', 'photo.JpEg'],
    ['anim.gif', 'anim.gif'],
    ['a.png.backup', 'a.png.backup'],
    ['report.pdf', 'report.pdf.PNG'],
    ['2020/03/event1', '2020/03/event1.PNG'],
  ])('%j becomes %j', (name, expected) => {
    expect(completeImageName(name)).toBe(expected);
  });
});

function open<T>(page: Type<T>, params: Record<string, unknown>) {
  TestBed.configureTestingModule({ providers: provideTestPlatform() });
  return createPage(page, params);
}

describe('ViewPhotoMessagePage', () => {
  // Link and name are joined with nothing between them, so the link must bring its own closing
  // slash. Without a name the link is ignored and the error picture is loaded.
  it.each([
    ['a link and a name', { image: 'a1/p.jpg', link: 'https://content.example/web/image/' }, 'https://content.example/web/image/a1/p.jpg'],
    ['no link', { image: 'assets/imgs/user-icon.png' }, 'assets/imgs/user-icon.png'],
    ['an empty link', { image: 'x', link: '' }, 'x.PNG'],
    ['no picture name at all', { link: 'https://content.example/web/image/' }, 'assets/imgs/imgErr.png'],
  ])('with %s loads the right address', (_label, params, src) => {
    const fixture = open(ViewPhotoMessagePage, params);
    expect(fixture.nativeElement.querySelector('img.photo').getAttribute('src')).toBe(src);
    expect(fixture.nativeElement.querySelector('ion-title').textContent.trim()).toBe('View Photo');
  });

  it.each([
    [1, 'assets/imgs/defaultEvent.png'],
    [2, 'assets/imgs/imgErr.png'],
    [undefined, 'assets/imgs/imgErr.png'],
  ])('with status %s falls back to %s when the picture fails', async (status, fallback) => {
    const fixture = open(ViewPhotoMessagePage, { image: 'gone.jpg', link: 'http://127.0.0.1:9/', status });
    const img: HTMLImageElement = fixture.nativeElement.querySelector('img.photo');
    // Dispatching the error by hand runs the page's handler without waiting for a real request to
    // fail.
    img.dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(img.getAttribute('src')).toBe(fallback);
    // A fallback that fails too is not retried for ever.
    img.dispatchEvent(new Event('error'));
    await fixture.whenStable();
    expect(img.getAttribute('src')).toBe(fallback);
  });
});

describe('SurveyPopoverPage', () => {
  it.each([
    ['a text', { data: 'Annual General Meeting 2020' }, 'Annual General Meeting 2020'],
    ['markup, shown as written', { data: '<b>Trade</b> & <i>fair</i>' }, '<b>Trade</b> & <i>fair</i>'],
    ['no data', {}, ''],
  ])('shows %s', (_label, params, shown) => {
    const paragraph: HTMLElement = open(SurveyPopoverPage, params).nativeElement.querySelector('p');
    expect(paragraph.textContent).toBe(shown);
    // Markup parsed into elements would appear here as children of the paragraph.
    expect(paragraph.children.length).toBe(0);
  });
});
