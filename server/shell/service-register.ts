import type { FastifyRequest } from 'fastify';
import { MEMBER_API, verifyToken, type ServiceFamily } from '../context';
import { findMember, registrationRecord, updateMemberRecord, type StoredMember } from '../core/members';
import { expired, refused, served } from '../reply';
import { isLoopback } from '../test-switch';

type Body = Record<string, unknown>;

const invalid = () => refused('Invalid request. Please sign in again.', '003');

const testClient = (request: FastifyRequest) => String(request.headers['x-test-client'] ?? '');

/** Version check, portal access, push-token upload and the signed-in user's record. */
export const serviceRegister: ServiceFamily = {
  name: 'serviceRegister',
  routes: (app, ctx) => {
    // Browser tests share one server: a test's own version answer applies to its own requests only.
    const testKeyResults = new Map<string, { keyResult: number; msgDesc?: string }>();
    if (ctx.config.testMode) {
      // `msgDesc` replaces the text, so a test can show how the app treats whatever text the server sends.
      app.post<{ Body: { keyResult?: unknown; msgDesc?: unknown } }>('/__test/version-key', async (request, reply) => {
        if (!isLoopback(request)) return reply.code(404).send();
        const client = testClient(request);
        const { keyResult, msgDesc } = request.body ?? {};
        if (!client) return reply.code(400).send({ error: 'x-test-client is required' });
        if (typeof keyResult === 'number') testKeyResults.set(client, { keyResult, msgDesc: typeof msgDesc === 'string' ? msgDesc : undefined });
        else testKeyResults.delete(client);
        return { ok: true };
      });
    }

    app.post<{ Body: Body }>(`${MEMBER_API}serviceRegister/updateVersion1`, async (request) => {
      const verdict = verifyToken(ctx, request.body?.['t1'], ['app', 'member']);
      if (!verdict.ok) return verdict.reason === 'expired' ? expired() : invalid();
      // 0: nothing to offer, 1: an update the user may skip, 99: an update the user must take.
      const test = testKeyResults.get(testClient(request));
      const keyResult = test?.keyResult ?? ctx.config.versionKeyResult;
      const forced = keyResult === 99;
      return served({
        state: true,
        keyResult,
        msgCode: forced ? 'Update Required' : 'New Version Available',
        msgDesc: test?.msgDesc ?? (forced
          ? 'This version of KORVAL Myanmar is no longer supported. Please update to continue. / ဆက်လက်အသုံးပြုရန် အက်ပ်ကို အဆင့်မြှင့်ပါ။'
          : 'A new version of KORVAL Myanmar is available in the store. / အက်ပ်ဗားရှင်းအသစ် ရရှိနိုင်ပါပြီ။'),
      });
    });

    // The pending token of a registration names its member; access is granted by the chamber ("3").
    app.post<{ Body: Body }>(`${MEMBER_API}serviceRegister/checkportalaccess`, async (request) => {
      const verdict = verifyToken(ctx, request.body?.['t1'], ['pending']);
      if (!verdict.ok) return verdict.reason === 'expired' ? expired() : invalid();
      const row = findMember(ctx.db, verdict.claims.sub.outerKey);
      if (!row) return served({ state: false, paccess: '0', msgCode: '0014', msgDesc: 'This e-mail address is not registered.' });
      const granted = row.paccess === '3';
      const token = granted ? ctx.tokens.issue({ outerKey: String(row.syskey), kind: 'member' }) : '';
      return served({ ...registrationRecord(ctx.db, row, token), state: true, msgCode: '0000', msgDesc: '' });
    });

    app.post<{ Body: Body }>(`${MEMBER_API}serviceRegister/updateRegToken`, async (request) => {
      const body = request.body ?? {};
      const verdict = verifyToken(ctx, body['t1'], ['member', 'pending']);
      if (!verdict.ok) return verdict.reason === 'expired' ? expired() : invalid();
      const row = findMember(ctx.db, verdict.claims.sub.outerKey);
      const pushToken = typeof body['t14'] === 'string' ? body['t14'].trim() : '';
      if (!row || !pushToken || pushToken.length > 4096) return served({ state: false });
      const record = JSON.parse(row.record) as StoredMember;
      updateMemberRecord(ctx.db, row.syskey, { ...record, syskey: row.syskey, person: { ...record.person, t14: pushToken } });
      return served({ state: true });
    });

    app.post<{ Body: Body }>(`${MEMBER_API}serviceRegister/getUserData`, async (request) => {
      const token = request.body?.['t1'];
      const verdict = verifyToken(ctx, token, ['member']);
      if (!verdict.ok) return verdict.reason === 'expired' ? expired() : invalid();
      const row = findMember(ctx.db, verdict.claims.sub.outerKey);
      if (!row) return served({ state: false, msgCode: '0014', msgDesc: 'User not found.' });
      return served({ ...registrationRecord(ctx.db, row, String(token)), state: true, msgCode: '0000', msgDesc: '' });
    });
  },
};
