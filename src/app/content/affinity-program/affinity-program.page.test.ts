/*
 * Checks how the affinity programme list loads its offers in windows, opens one, and behaves when
 * the server refuses, fails or is not asked at all. Requests go to the test server, where they can
 * be recorded or made to fail by path. The tests wait for the page's ready promise for the first
 * window, and poll for the later ones that scrolling starts.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { STORAGE_KEYS } from '../../core/records';
import { clearFaults, injectFault } from '../../../testing/test-server';
import { openContentPage, recordRequests, scrollEvent, until } from '../content-test-kit';
import { AffinityProgramPage } from './affinity-program.page';

/**
 * Shared by the recorder and the fault injection, so both act on the same request.
 */
const PATH = 'serviceArticle/AffinityData';

describe('AffinityProgramPage', () => {
  // Clears injected faults after each test, so that a failure set up in one cannot reach the next.
  afterEach(() => clearFaults());

  it('loads the 40 offers for a guest in windows of 30 and opens one with its body', async () => {
    const wire = recordRequests(PATH);
    const { page, pushed, render } = await openContentPage(AffinityProgramPage);
    await page.ready;
    expect(page.list.rows()).toHaveLength(30);
    // Compares the field names of the request in their order as well, since Object.keys keeps
    // insertion order for such names.
    expect(Object.keys(wire.bodies[0])).toEqual(['start', 'end', 'appID', 'domain', 't1']);
    const scroll = scrollEvent();
    page.doInfinite(scroll);
    await until(() => page.list.rows().length === 40 && scroll.target.complete.mock.calls.length > 0);
    wire.stop();
    // The second window asks for 31 to 60 although there are 40 offers. It brings 10 rows, fewer
    // than the 30 asked for, and the list then reports that there are no more.
    expect(wire.bodies.map((b) => [b.start, b.end])).toEqual([[1, 30], [31, 60]]);
    expect(page.list.more()).toBe(false);
    const html = await render();
    expect(html.querySelectorAll('.offer-row')).toHaveLength(40);
    (html.querySelector('.offer-row') as HTMLElement).click();
    const offer = page.list.rows()[0];
    expect(pushed).toEqual([{ page: 'AffinityDetailPage', params: { data: offer, pdata: offer.t2 } }]);
  });

  // A refusal shows the server's own message, while a transport failure shows a general text with
  // a code. Both leave the list in the same empty state.
  it.each([
    ['a refusal', { kind: 'errorCode' as const, value: '002', message: 'The programme is closed.' }, ['The programme is closed.']],
    ['a transport failure', { kind: 'status' as const, value: 500 }, ["Can't connect right now. [002-AP001]"]],
  ])('shows the empty text and the toast after %s', async (_case, fault, toasts) => {
    // Has to come before the page is opened, because opening it starts the first request.
    await injectFault(PATH, fault);
    const { page, notices, render } = await openContentPage(AffinityProgramPage);
    await page.ready;
    expect(page.list.nores()).toBe(0);
    expect(notices.messages).toEqual(toasts);
    expect((await render()).querySelector('.empty-text')?.textContent).toBe('No Affinity Program Found.');
  });

  it('empties the list beside the toast when a later window is refused', async () => {
    const { page, notices, render } = await openContentPage(AffinityProgramPage);
    await page.ready;
    expect(page.list.rows()).toHaveLength(30);
    // Injected after the first window has arrived, so the 30 rows are there to be dropped when the
    // second request is refused.
    await injectFault(PATH, { kind: 'errorCode', value: '003', message: 'Please sign in again.' });
    const scroll = scrollEvent();
    page.doInfinite(scroll);
    // Waits for both signs, the completed scroll event and the finished load, before looking at
    // the page.
    await until(() => scroll.target.complete.mock.calls.length > 0 && !page.list.isLoading());
    expect(notices.messages).toEqual(['Please sign in again.']);
    const html = await render();
    expect(html.querySelectorAll('.offer-row')).toHaveLength(0);
    expect(html.querySelector('.empty-text')?.textContent).toBe('No Affinity Program Found.');
  });

  // Without a token no request is made, so the empty text must stay away too: it would claim that
  // there are no offers when nobody has asked.
  it('asks nothing and shows nothing while no app token is stored', async () => {
    const wire = recordRequests(PATH);
    const { page, render } = await openContentPage(AffinityProgramPage, { [STORAGE_KEYS.appToken]: null, language: 'myan' });
    await page.ready;
    wire.stop();
    expect(wire.bodies).toEqual([]);
    const html = await render();
    expect(html.querySelector('.empty-text')).toBeNull();
    expect(html.querySelector('ion-title')?.textContent).toBe('Affinity Program');
  });
});
