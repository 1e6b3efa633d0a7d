/*
 * Tests the list of a member's own organisations, whose rows come from the data param and open an
 * editor when tapped. A tap reads the organisation from the server with the member token and
 * pushes the editor with the answer. The tests await gotoperson() and then compare the recorded
 * requests, the pushed pages and the notices.
 */
import { OrganizationListPage } from './organization-list.page';
import { STORAGE_KEYS, type RegistrationRecord } from '../../core/records';
import { clearFaults, injectFault } from '../../../testing/test-server';
import { memberRecord, openPage, recordRequests, testToken } from '../directory-test-kit';

const directory = [{ n1: 30001, t1: 'Golden Rice Trading Co., Ltd.' }, { n1: 30002, t1: 'Royal Rice Trading Co., Ltd.' }];

describe('OrganizationListPage', () => {
  afterEach(() => clearFaults());

  it('lists the member\'s organisations and opens one editor however often a row is tapped', async () => {
    const token = await testToken({ kind: 'member', outerKey: '1001' });
    const wire = recordRequests('serviceArticle/readOrgBySyskey');
    // The names shown are those of data; the stored registration would give 'Organisation 30001'
    // instead.
    const { page, render, pushed } = await openPage(OrganizationListPage, { [STORAGE_KEYS.registration]: memberRecord(token, [30001, 30002]), language: 'myan' }, { data: directory });
    const html = await render();
    expect(html.querySelector('ion-title')?.textContent).toBe('Directory List');
    expect([...html.querySelectorAll('.own-org h2')].map((h) => h.textContent)).toEqual(directory.map((d) => d.t1));
    // The three taps overlap, so one recorded request and one push show that two of them were
    // dropped before reading the organisation.
    await Promise.all([page.gotoperson(directory[1]), page.gotoperson(directory[1]), page.gotoperson(directory[1])]);
    wire.stop();
    expect(wire.bodies).toEqual([{ t1: 30002, t5: 'test-device-0001', appID: '016', t2: token }]);
    expect(pushed).toHaveLength(1);
    expect(pushed[0].page).toBe('EditOrgPage');
    // The editor gets the server's record, recognisable by its errorMsg, and not the tapped row.
    expect(pushed[0].params['data']).toMatchObject({ syskey: 30002, t2: 'Royal Rice Trading Co., Ltd.', errorMsg: { errorCode: '000' } });
  });

  it('renews an expired member token and reads the same organisation again', async () => {
    const expired = await testToken({ kind: 'member', outerKey: '1001', expired: true });
    const wire = recordRequests('serviceArticle/readOrgBySyskey');
    const { page, pushed, storage } = await openPage(OrganizationListPage, { [STORAGE_KEYS.registration]: memberRecord(expired, [30001]) }, { data: directory });
    await page.gotoperson(directory[0]);
    wire.stop();
    const renewed = (await storage.get<RegistrationRecord>(STORAGE_KEYS.registration))!.token;
    // The second read repeats the organisation key 30001 and changes just the token.
    expect(wire.bodies.map((b) => [b.t1, b.t2])).toEqual([[30001, expired], [30001, renewed]]);
    expect(pushed).toHaveLength(1);
  });

  it('shows the server\'s refusal and stays on the list', async () => {
    await injectFault('serviceArticle/readOrgBySyskey', { kind: 'errorCode', value: '002', message: 'Under review' });
    const token = await testToken({ kind: 'member', outerKey: '1001' });
    const { page, pushed, notices } = await openPage(OrganizationListPage, { [STORAGE_KEYS.registration]: memberRecord(token, [30001]) }, { data: directory });
    // The promise settles after a refusal too, so the notice and the missing push can be checked
    // right away.
    await page.gotoperson(directory[0]);
    expect(notices.messages).toEqual(['Under review']);
    expect(pushed).toEqual([]);
  });
});
