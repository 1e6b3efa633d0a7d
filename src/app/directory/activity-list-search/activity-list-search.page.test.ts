/*
 * Exercises the two activity pages through `openPage`, which returns the page, a render function
 * and the recorded navigation and notices. The overview page gets a stored token and loads from
 * the test server, so its tests wait on `nores` before asserting. The directory page gets its
 * group as a parameter and can be rendered immediately.
 */
import { ActivityListSearchPage } from './activity-list-search.page';
import { ActivityDirectoryPage } from '../activity-directory/activity-directory.page';
import { STORAGE_KEYS } from '../../core/records';
import { clearFaults, injectFault } from '../../../testing/test-server';
import { openPage, testToken, until } from '../directory-test-kit';

describe('the activity overview and the activity directory', () => {
  afterEach(() => clearFaults());

  it('lists every activity with its count and opens one activity\'s directory', async () => {
    const { page, render, pushed } = await openPage(ActivityListSearchPage, { [STORAGE_KEYS.appToken]: { t1: await testToken({ kind: 'app' }) } });
    // `nores` starts as null and turns 1 only once rows have been stored, so the assertions below
    // can read the list.
    await until(() => page.nores() === 1);
    const groups = page.activitytypelist();
    expect(groups.length).toBeGreaterThan(10);
    const html = await render();
    // Runs of whitespace are collapsed so that the comparison with the expected text does not
    // depend on how the template is broken into lines.
    const first = html.querySelector('.activity-name')?.textContent?.replace(/\s+/g, ' ');
    expect(first).toBe(`${groups[0].activityName} ( ${groups[0].totalCount} )`);
    expect(html.querySelector('.activity-count')?.tagName).toBe('U');
    page.gotoactivity(groups[2]);
    // The whole group is expected, not a key, because the directory page reads its rows from this
    // object.
    expect(pushed).toEqual([{ page: 'ActivityDirectoryPage', params: { data: groups[2] } }]);
  });

  // The first two cases break the list request itself, the last two the token refresh. All end in
  // the same notice and differ in the messages raised; the refused refresh must raise none.
  it.each([
    ['a refusal', 'serviceArticle/getAllOrgListByAllActivity', { kind: 'errorCode', value: '003', message: 'Not now' }, ['Not now']],
    ['a failure', 'serviceArticle/getAllOrgListByAllActivity', { kind: 'drop' }, ['Please check internet connection!']],
    ['a refused refresh', 'serviceToken/refreshToken', { kind: 'stateFalse' }, []],
    ['a failed refresh', 'serviceToken/refreshToken', { kind: 'status', value: 500 }, ["Can't connect right now. [002-AP008]"]],
  ] as const)('shows the empty notice after %s', async (_label, path, fault, toasts) => {
    // The fault has to be in place before `openPage`, since the page starts loading in its
    // constructor.
    await injectFault(path, fault);
    // Only the refresh cases use an expired token; with a valid one the faulted refresh path would
    // not be exercised.
    const token = await testToken({ kind: 'app', expired: path === 'serviceToken/refreshToken' });
    const { page, render, notices } = await openPage(ActivityListSearchPage, { [STORAGE_KEYS.appToken]: { t1: token } });
    await until(() => page.nores() === 0);
    expect((await render()).querySelector('.empty-text')?.textContent).toBe('No All Activity Types Found.');
    expect(notices.messages).toEqual(toasts);
  });

  it.each([
    ['eng', 't2', 't7'],
    ['myan', 't9', 't10'],
  ])('shows a group\'s organisations in %s', async (language, name, address) => {
    const org = { syskey: 1, t2: 'Ocean Fisheries Group', t9: 'သမုဒ္ဒရာငါးလုပ်ငန်းအုပ်စု', t7: 'Mawlamyine', t10: 'မော်လမြိုင်', t20: '' };
    // `totalCount` says 9 while one organisation is passed: the page goes by the rows in
    // `dataList`, not by the count.
    const { page, render, pushed } = await openPage(ActivityDirectoryPage, { language }, { data: { activityName: 'Fisheries and Livestock', totalCount: 9, dataList: [org] } });
    const html = await render();
    expect(html.querySelector('ion-title')?.textContent).toBe('Fisheries and Livestock');
    expect(html.querySelector('.org-name')?.textContent).toBe(org[name as 't2']);
    expect(html.querySelector('.org-address')?.textContent).toBe(org[address as 't7']);
    expect(html.querySelector('.org-badge')).toBeNull();
    page.gotoperson(org);
    expect(pushed).toEqual([{ page: 'OrgPersonPage', params: { data: org } }]);
  });

  it('shows the empty notice for a group without organisations', async () => {
    const { render } = await openPage(ActivityDirectoryPage, { language: 'eng' }, { data: { activityName: '', totalCount: 0, dataList: [] } });
    expect((await render()).querySelector('.empty-text')?.textContent).toBe('No Directory Yet!');
  });
});
