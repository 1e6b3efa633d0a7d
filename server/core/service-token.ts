import { MEMBER_API, type ServiceFamily } from '../context';

/** App tokens (no sign-in) and the exchange of an expired token for a new one. */
export const serviceToken: ServiceFamily = {
  name: 'serviceToken',
  routes: (app, ctx) => {
    app.get(`${MEMBER_API}serviceToken/generateToken`, async () => ({
      state: true,
      t1: ctx.tokens.issue({ outerKey: '', kind: 'app' }),
    }));

    app.post<{ Body: { t1?: unknown } }>(`${MEMBER_API}serviceToken/refreshToken`, async (request) => {
      // The organisation search sends the expired token as a Bearer header with an empty body.
      const bearer = /^Bearer (.+)$/.exec(String(request.headers.authorization ?? ''))?.[1];
      const check = ctx.tokens.check(request.body?.t1 ?? bearer);
      // Only a token this server signed, and not one long past its expiry, is renewed.
      if (!check.valid || check.claims.exp * 1000 + ctx.config.refreshGrace * 1000 < Date.now()) {
        return { state: false, t1: '' };
      }
      return { state: true, t1: ctx.tokens.issue(check.claims.sub) };
    });
  },
};
