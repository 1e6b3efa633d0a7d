import type { ServiceFamily } from '../context';
import { findOrganization } from '../core/members';
import { guarded } from '../guard';
import { served } from '../reply';

/** One organisation's record, read by a signed-in user (the member's own organisation at start-up). */
export const organizations: ServiceFamily = {
  name: 'organizations',
  routes: (app, ctx) => {
    const api = guarded(app, ctx, { envelope: 'served', kinds: ['member'], token: 't2' });
    api.post('serviceArticle/readOrgBySyskey', (body) => {
      const org = findOrganization(ctx.db, body['t1']);
      if (!org) return served({ state: false }, '004', 'Organization not found.');
      return served({ ...org, state: true });
    });
  },
};
