/*
 * Tests the search form and the two result pages it can open. The form tests set the signals
 * directly, call search() and read the pushed page and the error flags or lines. The result tests
 * store a member registration, open a result page with name and org as params and wait on its
 * signals, while request recorders show what went over the wire. Faults for the refresh and the
 * person search are injected into the test server and cleared after each result test.
 */
import { FindMemberPage } from './find-member.page';
import { PersonListSearchPage } from '../person-list-search/person-list-search.page';
import { DirectoryListSearchPage } from '../directory-list-search/directory-list-search.page';
import { STORAGE_KEYS, type RegistrationRecord } from '../../core/records';
import { clearFaults, injectFault } from '../../../testing/test-server';
import { memberRecord, openPage, recordRequests, testToken, until } from '../directory-test-kit';

describe('FindMemberPage', () => {
  // Columns: name, organisation, page opened or null, name error, organisation error. A name of
  // three spaces counts as no name and leads to the organisation list; a rejected text in either
  // field stops the search, and the last row shows both errors at once.
  it.each([
    ['', '', 'DirectoryListSearchPage', false, false],
    ['', 'golden', 'DirectoryListSearchPage', false, false],
    ['   ', 'golden', 'DirectoryListSearchPage', false, false],
    ['aung', '', 'PersonListSearchPage', false, false],
    ['aung', 'golden', 'PersonListSearchPage', false, false],
    ['a=1', '', null, true, false],
    ['aung', "O'Neil", null, false, true],
    ['DROP x', 'x from y', null, true, true],
  ])('name %j and organisation %j open %s', async (name, org, opened, errName, errCompany) => {
    const { page, pushed, render } = await openPage(FindMemberPage);
    page.name.set(name);
    page.company.set(org);
    page.search();
    // The params carry the text as typed, so the blank name arrives as three spaces and is not cut
    // to an empty one.
    expect(pushed).toEqual(opened ? [{ page: opened, params: { name, org } }] : []);
    const html = await render();
    expect(!!html.querySelector('.name-error')).toBe(errName);
    expect(!!html.querySelector('.company-error')).toBe(errCompany);
  });

  it('clears an error line once the text is accepted', async () => {
    const { page } = await openPage(FindMemberPage);
    // The check rejects the word select but lets selected pass, so the second search has to reset
    // the flag that the first one set.
    page.name.set('select');
    page.search();
    expect(page.errName()).toBe(true);
    page.name.set('selected');
    page.search();
    expect(page.errName()).toBe(false);
  });
});

describe('the find-a-member results', () => {
  afterEach(() => clearFaults());

  it('lists the organisations that match, renewing an expired token through the Bearer header', async () => {
    const expired = await testToken({ kind: 'member', outerKey: '1001', expired: true });
    const refresh = recordRequests('serviceToken/refreshToken');
    const wire = recordRequests('serviceArticle/getAllOrgList');
    const { page, storage, pushed } = await openPage(
      DirectoryListSearchPage,
      { [STORAGE_KEYS.registration]: memberRecord(expired, [1]), [STORAGE_KEYS.appToken]: { t1: await testToken({ kind: 'app' }) }, language: 'eng' },
      { name: '', org: 'golden' },
    );
    await until(() => page.list.nores() === 1 && !page.list.isLoading());
    wire.stop();
    refresh.stop();
    expect(refresh.bodies).toEqual([{}]);
    // The expired member token travels in the header, which leaves the refresh body empty.
    expect(refresh.headers[0].get('authorization')).toBe(`Bearer ${expired}`);
    const renewed = (await storage.get<RegistrationRecord>(STORAGE_KEYS.registration))!.token;
    expect(renewed).not.toBe(expired);
    // The same window of rows 1 to 30 goes out twice, first with the expired token as t1 and then
    // with the renewed one.
    expect(wire.bodies.map((b) => [b.start, b.end, b.searchVal, b.t1])).toEqual([[1, 30, 'golden', expired], [1, 30, 'golden', renewed]]);
    for (const org of page.list.rows()) expect(`${org.t2}`.toLowerCase()).toContain('golden');
    page.gotoperson(page.list.rows()[0]);
    expect(pushed[0]).toEqual({ page: 'OrgPersonPage', params: { data: page.list.rows()[0] } });
  });

  it('lists the persons that match name and organisation with the member token as t2', async () => {
    const token = await testToken({ kind: 'member', outerKey: '1001' });
    const wire = recordRequests('serviceArticle/searchPersonList');
    const { page, render, pushed } = await openPage(
      PersonListSearchPage,
      { [STORAGE_KEYS.registration]: memberRecord(token, [1]), [STORAGE_KEYS.appToken]: { t1: await testToken({ kind: 'app' }) } },
      { name: 'aung ', org: '' },
    );
    await until(() => page.nores() === 1);
    wire.stop();
    expect(wire.bodies[0]).toEqual({ appID: '016', domain: 'KORVAL', t1: '', searchVal: 'aung ', t2: token });
    const html = await render();
    expect(html.querySelectorAll('.person-row')).toHaveLength(page.orgperson().length);
    for (const person of page.orgperson()) expect(person.t1!.toLowerCase()).toContain('aung');
    page.getPerson(page.orgperson()[0]);
    expect(pushed).toEqual([{ page: 'PersonProfilePage', params: { data: page.orgperson()[0] } }]);
  });

  // The notice depends on how the refresh fails: a 500 shows a text ending in the code PLS002, a
  // dropped connection shows the connection text, and a refusal shows none. In all three cases the
  // page must settle with nores at 0.
  it.each([
    ['fails', { kind: 'status' as const, value: 500 }, [expect.stringMatching(/-PLS002\]$/)]],
    ['cannot reach the server', { kind: 'drop' as const }, ['Please check internet connection!']],
    ['is refused', { kind: 'stateFalse' as const }, []],
  ])('shows the empty text, not a blank page, when the token refresh %s', async (_label, fault, messages) => {
    // The fault sits on the refresh and the stored member token is expired, so the page runs into
    // the failing call.
    await injectFault('serviceToken/refreshToken', fault);
    const expired = await testToken({ kind: 'member', outerKey: '1001', expired: true });
    const { page, render, notices } = await openPage(
      PersonListSearchPage,
      { [STORAGE_KEYS.registration]: memberRecord(expired, [1]), [STORAGE_KEYS.appToken]: { t1: 'x' } },
      { name: 'aung', org: '' },
    );
    await until(() => page.nores() === 0 && !page.isLoading());
    const html = await render();
    expect(html.querySelector('.empty-text')?.textContent).toBe('No Contact Person Found.');
    expect(html.querySelector('ion-spinner')).toBeNull();
    expect(notices.messages).toEqual(messages);
  });

  it('shows the notice and the server\'s text when the person search is refused', async () => {
    // Here the member token has not expired, so the refusal comes from the search itself, and its
    // message is the one notice expected.
    await injectFault('serviceArticle/searchPersonList', { kind: 'errorCode', value: '002', message: 'Members only' });
    const token = await testToken({ kind: 'member', outerKey: '1001' });
    const { page, render, notices } = await openPage(
      PersonListSearchPage,
      { [STORAGE_KEYS.registration]: memberRecord(token, [1]), [STORAGE_KEYS.appToken]: { t1: 'x' } },
      { name: 'aung', org: '' },
    );
    await until(() => page.nores() === 0);
    expect((await render()).querySelector('.empty-text')?.textContent).toBe('No Contact Person Found.');
    expect(notices.messages).toEqual(['Members only']);
  });
});
