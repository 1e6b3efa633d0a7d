/*
 * Checks the activity search page against the test server: loading the choices, searching with
 * one, overtaken replies, and what remains after a failure. `open` waits until the activity list
 * is filled, since the page loads it from its constructor. The tests then choose by value, as the
 * select does, and await `searchActivity` directly.
 */
import { SearchbyactivityPage } from './searchbyactivity.page';
import { STORAGE_KEYS } from '../../core/records';
import { clearFaults, injectFault } from '../../../testing/test-server';
import { openPage, recordRequests, testToken, until } from '../directory-test-kit';
import type { ComboItem } from '../shared/directory.service';

async function open(stored: Record<string, unknown> = {}) {
  // `stored` is spread last, so a test can replace the default token or language.
  const opened = await openPage(SearchbyactivityPage, { [STORAGE_KEYS.appToken]: { t1: await testToken({ kind: 'app' }) }, language: 'eng', ...stored });
  await until(() => opened.page.activityList().length > 0);
  return opened;
}

describe('SearchbyactivityPage', () => {
  afterEach(() => clearFaults());

  it('lists the activities, searches the chosen one and shows its organisations', async () => {
    // Recording starts before `open`, because the request for the activities goes out while the
    // page is being created.
    const combo = recordRequests('serviceLogin/getBusinesscombo');
    const { page, render, pushed } = await open();
    combo.stop();
    expect(combo.bodies[0]).toMatch(/serviceLogin\/getBusinesscombo\?appID=016&t1=[\w.-]+$/);
    const chosen = page.activityList()[3] as ComboItem;
    page.activityChange(chosen.value);
    expect(page.acitivity).toBe(chosen.caption);
    await page.searchActivity();
    expect(page.nores()).toBe(1);
    const html = await render();
    expect(html.querySelectorAll('app-org-row')).toHaveLength(page.orglist().length);
    // An organisation may carry the activity in either of two fields, so a match in one is enough.
    for (const org of page.orglist()) expect([org['t16'], org['t17']]).toContain(chosen.caption);
    page.gotoperson(page.orglist()[0]);
    expect(pushed).toEqual([{ page: 'OrgPersonPage', params: { data: page.orglist()[0] } }]);
  });

  it('sends an empty activity when none is chosen and shows nothing below the controls', async () => {
    const wire = recordRequests('serviceArticle/getAllOrgListByActivity');
    const { page, render } = await open();
    await page.searchActivity();
    wire.stop();
    // With no choice made, `acitivityNumber` still has its initial '' and that is what is sent.
    expect(wire.bodies[0]).toMatchObject({ appID: '016', domain: 'KORVAL', searchVal: '' });
    expect(page.nores()).toBe(0);
    expect((await render()).querySelector('app-org-row, .empty-text')).toBeNull();
  });

  it('keeps the rows of the latest search when an older reply arrives late', async () => {
    const { page } = await open();
    const wire = recordRequests('serviceArticle/getAllOrgListByActivity');
    const [first, second] = page.activityList() as ComboItem[];
    await injectFault('serviceArticle/getAllOrgListByActivity', { kind: 'delay', value: 600 });
    page.activityChange(first.value);
    const older = page.searchActivity();
    // The first request must be out before the choice changes, because `load` reads the chosen
    // value when it is called.
    await until(() => wire.bodies.length === 1);
    page.activityChange(second.value);
    await page.searchActivity();
    // Waits for the delayed reply as well; checking earlier would pass even if that reply later
    // replaced the rows.
    await older;
    wire.stop();
    for (const org of page.orglist()) expect([org['t16'], org['t17']]).toContain(second.caption);
  });

  it('selects the earlier choice again after the activity list is reloaded', async () => {
    const { page } = await open();
    const chosen = page.activityList()[5] as ComboItem;
    page.activityChange(chosen.value);
    // Clears only the value and leaves the caption, which is what the reload uses to find the
    // choice again.
    page.acitivityNumber.set('');
    await page.show_activity();
    expect(page.acitivityNumber()).toBe(chosen.value);
  });

  it('hides the results and shows the toast with its identifier when the search fails', async () => {
    const { page, notices } = await open();
    page.activityChange((page.activityList()[0] as ComboItem).value);
    await page.searchActivity();
    await injectFault('serviceArticle/getAllOrgListByActivity', { kind: 'status', value: 502 });
    await page.searchActivity();
    expect(page.nores()).toBe(0);
    // The rows of the successful search stay in the signal; the page hides them through `nores`
    // alone.
    expect(page.orglist().length).toBeGreaterThan(0);
    expect(notices.messages).toEqual(["Can't connect right now. [006-SA003]"]);
  });
});
