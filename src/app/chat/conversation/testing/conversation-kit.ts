import { afterEach } from 'vitest';
import type { Type } from '@angular/core';
import { io, type Socket } from 'socket.io-client';
import type { ChannelRecord, ChatMessageRecord, RegistrationRecord } from '../../../core/records';
import { Sqlite } from '../../../platform/sqlite';
import type { FakeSqlite } from '../../../../testing/fakes';
import { openPage, type PageSetup } from '../../../../testing/page-kit';
import { testServerUrl } from '../../../../testing/test-server';
import { TestBed } from '@angular/core/testing';

export { until, fakeTimers, testToken } from '../../../../testing/page-kit';

/** A signed-in chat user of the test server. */
export type Member = RegistrationRecord & { syskey: number; person: RegistrationRecord['person'] & { t21: string } };
export interface Pair {
  channelkey: number;
  members: [Member, Member];
}

/** A test switch of the test server. */
export async function chatControl(path: string, body: object): Promise<any> {
  const res = await fetch(`${testServerUrl()}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}

/** Fresh chat users in one-to-one conversations, so tests never share a conversation. */
export const newPairs = async (count = 1): Promise<Pair[]> => (await chatControl('/__test/chat/pairs', { count })).pairs;
export const newPair = async (): Promise<Pair> => (await newPairs(1))[0];

export const chatKeyOf = (member: Member): number => Number(member.person.t21);
export const loginOf = (member: Member): string => atob(member.person.t1);

/** The conversation record the lists hand over, as member `me` of the pair sees it. */
export function channelOf(pair: Pair, me = 0, fields: Partial<ChannelRecord> = {}): ChannelRecord {
  const [mine, other] = me === 0 ? pair.members : [pair.members[1], pair.members[0]];
  const member = (m: Member) => ({ syskey: chatKeyOf(m), t1: loginOf(m), t2: m.person.t2 });
  return { channelkey: pair.channelkey, syskey: chatKeyOf(other), t2: other.person.t2, group: 0, person: [member(mine), member(other)], ...fields };
}

/** A chat call of the test server, made directly as `member` (set-up, not the code under test). */
export async function chatCall(member: Member, path: string, body?: object): Promise<any> {
  const res = await fetch(`${testServerUrl()}/api/v1/${path}`, {
    method: body ? 'POST' : 'GET',
    headers: { authorization: `Bearer ${member.token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return res.json();
}

const peers: Socket[] = [];
afterEach(() => {
  for (const socket of peers.splice(0)) socket.disconnect();
});

/** A member on a socket of their own, outside the app under test. */
export interface Peer {
  /**
   * Sends a text into the conversation and resolves with the stored message; with channel 0, to the
   * member `to` in their one-to-one conversation.
   */
  say(channel: number, text: string, to?: Member): Promise<ChatMessageRecord>;
}

export async function peer(member: Member): Promise<Peer> {
  const socket = io(testServerUrl(), { auth: { token: member.token }, transports: ['websocket'], forceNew: true, reconnection: false });
  peers.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.on('connect', () => resolve());
    socket.on('connect_error', reject);
  });
  let sent = 0;
  return {
    say: (channel, text, to) =>
      new Promise((resolve, reject) => {
        const clientMsgId = `peer-${chatKeyOf(member)}-${Math.random().toString(36).slice(2)}-${++sent}`;
        const event = `channel-${channel}-message`;
        const echo = (payload: { data: ChatMessageRecord[]; clientMsgId?: string }) => {
          if (payload.data[0]?.['clientMsgId'] !== clientMsgId && payload.clientMsgId !== clientMsgId) return;
          socket.off(event, echo);
          if (payload.data[0]) resolve(payload.data[0]);
          else reject(new Error(`"${text}" was refused`));
        };
        socket.on(event, echo);
        socket.emit('save-message', {
          t2: text, t3: '', t13: '', t14: '', t5: chatKeyOf(member), t6: to ? chatKeyOf(to) : '', t9: to ? chatKeyOf(to) : '', n1: '0', t4: '', t12: 'android',
          isGroup: 0, n20: channel, groupName: '', userSyskey: chatKeyOf(member), t16: '', t17: '', t19: '', t20: 0, t21: -1, clientMsgId,
        });
      }),
  };
}

/**
 * Opens a conversation page signed in as `user`: its navigation parameters are set as inputs, as
 * the framework does with its set-input option.
 */
export function openConversationPage<T>(page: Type<T>, user: Member | RegistrationRecord | null, params: Record<string, unknown>, setup: PageSetup = {}) {
  // The inputs are set before the first check, as the framework sets them on a push.
  const kit = openPage(page, { ...setup, params, stored: { ...(user ? { tavuRegData: user } : {}), language: 'eng', font: 'uni', ...setup.stored } });
  return { ...kit, sqlite: TestBed.inject(Sqlite) as FakeSqlite };
}

/** An offline copy row of the table `Conversation`, as the page writes it. */
export const copyRow = (conversation: string, t7: string, data: Array<Partial<ChatMessageRecord>>) => ({ allMessage: JSON.stringify({ t7, data, conversation }) });
