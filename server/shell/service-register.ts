import type { FastifyRequest } from 'fastify';
import type { ServiceFamily } from '../context';
import { registrationRecord, updateMemberRecord, type StoredMember } from '../core/members';
import { guarded } from '../guard';
import { served } from '../reply';
import { isLoopback } from '../test-switch';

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

    const api = guarded(app, ctx, { envelope: 'served' });
    api.post('serviceRegister/updateVersion1', { kinds: ['app', 'member'] }, (_body, _caller, request) => {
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
    api.post('serviceRegister/checkportalaccess', { kinds: ['pending'] }, (body, { member: row }) => {
      if (!row) return served({ state: false, paccess: '0', msgCode: '0014', msgDesc: 'This e-mail address is not registered.' });
      const granted = row.paccess === '3';
      // The member token goes on with the registration's sign-in: a log-out ends the pending token with it.
      const pending = ctx.tokens.check(body['t1']);
      const sid = pending.valid ? pending.claims.sid : undefined;
      const token = granted ? ctx.tokens.issue({ outerKey: String(row.syskey), kind: 'member' }, Date.now(), sid) : '';
      return served({ ...registrationRecord(ctx.db, row, token), state: true, msgCode: '0000', msgDesc: '' });
    });

    api.post('serviceRegister/updateRegToken', { kinds: ['member', 'pending'] }, (body, { member: row }) => {
      const pushToken = typeof body['t14'] === 'string' ? body['t14'].trim() : '';
      if (!row || !pushToken || pushToken.length > 4096) return served({ state: false });
      const record = JSON.parse(row.record) as StoredMember;
      updateMemberRecord(ctx.db, row.syskey, { ...record, syskey: row.syskey, person: { ...record.person, t14: pushToken } });
      return served({ state: true });
    });

    api.post('serviceRegister/getUserData', { kinds: ['member'] }, (body, { member: row }) => {
      if (!row) return served({ state: false, msgCode: '0014', msgDesc: 'User not found.' });
      return served({ ...registrationRecord(ctx.db, row, String(body['t1'])), state: true, msgCode: '0000', msgDesc: '' });
    });
  },
};
