import { MEMBER_API, verifyToken, type ServiceFamily } from '../context';
import { expired, refused, served } from '../reply';

/** One organisation's record, read by a signed-in user (the member's own organisation at start-up). */
export const organizations: ServiceFamily = {
  name: 'organizations',
  routes: (app, ctx) => {
    app.post<{ Body: Record<string, unknown> }>(`${MEMBER_API}serviceArticle/readOrgBySyskey`, async (request) => {
      const body = request.body ?? {};
      const verdict = verifyToken(ctx, body['t2'], ['member']);
      if (!verdict.ok) return verdict.reason === 'expired' ? expired() : refused('Invalid request. Please sign in again.', '003');
      const key = Number(body['t1']);
      const row = Number.isInteger(key)
        ? (ctx.db.prepare(`SELECT record FROM organizations WHERE syskey = ?`).get(key) as { record: string } | undefined)
        : undefined;
      if (!row) return served({ state: false }, '004', 'Organization not found.');
      return served({ ...JSON.parse(row.record), state: true });
    });
  },
};
