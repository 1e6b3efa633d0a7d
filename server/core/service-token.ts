import { MEMBER_API, type ServiceFamily } from '../context';
import { fields } from '../body';
import { bearer } from '../guard';
import { findMember } from './members';
import { endSession, sessionEnded } from '../sessions';
import { endSessionSockets } from '../socket';
import type { TokenClaims } from '../tokens';

/** App tokens (no sign-in), the exchange of an expired token for a new one, and the end of a sign-in. */
export const serviceToken: ServiceFamily = {
  name: 'serviceToken',
  routes: (app, ctx) => {
    app.get(`${MEMBER_API}serviceToken/generateToken`, async () => ({
      state: true,
      t1: ctx.tokens.issue({ outerKey: '', kind: 'app' }),
    }));

    /** A member's sign-in that is still open: the member is stored and has not logged out of it. */
    const signedIn = (claims: TokenClaims) =>
      claims.sub.kind === 'app' || (/^\d{1,15}$/.test(claims.sub.outerKey) && findMember(ctx.db, claims.sub.outerKey) !== undefined && !sessionEnded(ctx.db, claims.sid));

    app.post(`${MEMBER_API}serviceToken/refreshToken`, async (request) => {
      // The organisation search sends the expired token as a Bearer header with an empty body.
      const check = ctx.tokens.check(fields(request.body)['t1'] ?? (bearer(request) || undefined));
      // Only a token this server signed that has run out, and not long ago, is renewed.
      const now = Date.now();
      const client = request.headers['x-test-client'];
      const runOut = check.valid && (check.expired || ctx.faults.takeEarlyRenewal(typeof client === 'string' ? client : ''));
      if (!check.valid || !runOut || check.claims.exp * 1000 + ctx.config.refreshGrace * 1000 < now || !signedIn(check.claims)) {
        return { state: false, t1: '' };
      }
      return { state: true, t1: ctx.tokens.issue(check.claims.sub, now, check.claims.sid) };
    });

    // Log-out: the sign-in of the token ends, so neither it nor any renewal of it is taken again.
    app.post(`${MEMBER_API}serviceToken/revokeToken`, async (request) => {
      const check = ctx.tokens.check(fields(request.body)['t1']);
      if (!check.valid || !check.claims.sid) return { state: false };
      endSession(ctx.db, check.claims.sid, (ctx.config.tokenTtl + ctx.config.refreshGrace) * 1000);
      endSessionSockets(ctx.io, check.claims.sid);
      return { state: true };
    });
  },
};
