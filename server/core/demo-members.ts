import type { ServiceFamily } from '../context';
import type { Db } from '../db';
import { insertMember, insertOrganization, joinOrganization } from './members';
import { DEMO_MEMBER_RECORDS, DEMO_ORGANIZATIONS } from './seed';

export { DEMO_MEMBERS } from './seed';

function seed(db: Db): void {
  // n1 to n3 are the values of the business activities whose captions t16 to t18 hold.
  const defaults = { setupdate: '20240115', n1: 0, n2: 0, n3: 0, n4: 0, n5: 0 };
  const org = Object.fromEntries(Object.entries(DEMO_ORGANIZATIONS).map(([key, record]) => [key, insertOrganization(db, { ...defaults, ...record })]));
  for (const demo of DEMO_MEMBER_RECORDS) {
    const member = insertMember(db, demo.email, demo.record, demo.paccess);
    for (const name of demo.organizations) joinOrganization(db, member, org[name]);
  }
}

/** Seed only: the demo users of every state and their organisations, where each member is a contact person; runs before the other families' seeds. */
export const demoMembers: ServiceFamily = {
  name: 'demoMembers',
  seed,
  routes: () => undefined,
};
