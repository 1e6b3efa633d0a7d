import type { Server } from 'socket.io';
import { fields, key as chatKey, text as textOf } from '../body';
import type { ServerContext, ServiceFamily } from '../context';
import type { MemberSocket } from '../socket';
import { isStoredFile, type FileKind } from './files';
import {
  chatUser,
  chatUserOfMember,
  conversation,
  isMember,
  memberKeys,
  messageByClientId,
  openOneToOne,
  refreshedChatUser,
  storeMessage,
  type ChatMessage,
  type ChatUser,
  type MessageContent,
} from './store';

/** The event a conversation's messages are pushed on; 0 is the key of a conversation the app has no key for. */
export const channelEvent = (channel: number | string) => `channel-${channel}-message`;

/** Each chat user's sockets (all devices) share one room. */
export const userRoom = (user: number) => `chat-user-${user}`;

const MAX_TEXT = 4000;

/** A text field, or null when it is longer than `max`: a message is refused rather than cut. */
const text = (value: unknown, max: number): string | null => {
  const result = textOf(value, max + 1);
  return result.length <= max ? result : null;
};

/** A client message id: up to 64 letters, digits, "-" and "_"; anything else is none. */
const clientIdOf = (value: unknown) => (typeof value === 'string' && /^[\w-]{1,64}$/.test(value) ? value : '');

type Verdict = { ok: true; channel: number; content: MessageContent } | { ok: false };

/**
 * Reads a `ChatSendForm`. The sender is the socket's member, whatever the form's `t5` and
 * `userSyskey` say; the conversation is the one the form names by key, or for a one-to-one
 * conversation without a key the one with the member in `t6`, made on its first message.
 */
export function readForm(ctx: ServerContext, sender: ChatUser, form: Record<string, unknown>): Verdict {
  const db = ctx.db;
  const fileName = (kind: FileKind, value: unknown) => {
    const name = text(value, 200);
    return name === null ? null : name === '' || isStoredFile(db, kind, name) ? name : null;
  };
  const content = {
    t2: text(form['t2'], MAX_TEXT),
    t3: fileName('image', form['t3']),
    t13: fileName('audio', form['t13']),
    t14: fileName('video', form['t14']),
    t16: text(form['t16'], 500),
    t12: text(form['t12'], 20),
  };
  if (Object.values(content).some((value) => value === null)) return { ok: false };
  const layout = Number(form['t20']) === 2 ? 2 : 0;
  const seconds = Number(form['t21']);
  const filled = content as { [K in keyof typeof content]: string };
  if (filled.t2.trim() === '' && !filled.t3 && !filled.t13 && !filled.t14 && layout !== 2) return { ok: false };

  let channel = chatKey(form['n20']);
  if (channel) {
    if (!conversation(db, channel) || !isMember(db, channel, sender.syskey)) return { ok: false };
  } else {
    if (Number(form['isGroup']) === 1) return { ok: false };
    const other = chatUser(db, form['t6']);
    if (!other || other.syskey === sender.syskey) return { ok: false };
    channel = openOneToOne(db, sender.syskey, other.syskey);
  }
  return { ok: true, channel, content: { ...filled, t20: layout, t21: Number.isSafeInteger(seconds) && seconds >= 0 ? seconds : -1 } };
}

/**
 * Pushes a stored message to the members of its conversation, and nobody else: on its channel
 * event and, for a one-to-one conversation, on the key-0 event the app listens on when it opened
 * the conversation from a contact.
 */
export function pushMessage(ctx: ServerContext, message: ChatMessage, only?: number): void {
  const io: Server = ctx.io;
  const room = conversation(ctx.db, message.channelKey);
  const rooms = (only ? [only] : memberKeys(ctx.db, message.channelKey)).map(userRoom);
  if (!rooms.length || !room) return;
  const payload = { data: [message] };
  io.to(rooms).emit(channelEvent(message.channelKey), payload);
  if (!room.is_group) io.to(rooms).emit(channelEvent(0), payload);
}

/** The socket side of chat: "save-message" stores and pushes; a refusal goes back to the sender's socket only. */
export const chatSocket: ServiceFamily = {
  name: 'chatSocket',
  routes: () => undefined,
  socket: (socket: MemberSocket, ctx: ServerContext) => {
    const user = chatUserOfMember(ctx.db, socket.data.member);
    if (!user) {
      socket.disconnect(true);
      return;
    }
    void socket.join(userRoom(user.syskey));
    socket.on('save-message', (form: unknown) => {
      const body = fields(form);
      const clientMsgId = clientIdOf(body['clientMsgId']);
      const sender = refreshedChatUser(ctx.db, chatUser(ctx.db, user.syskey) ?? user);
      // A resend after a reconnect: stored once, and only the sender hears of it again.
      const earlier = messageByClientId(ctx.db, sender.syskey, clientMsgId);
      if (earlier) return pushMessage(ctx, earlier, sender.syskey);
      const verdict = readForm(ctx, sender, body);
      if (!verdict.ok) {
        socket.emit(channelEvent(chatKey(body['n20']) ?? 0), { data: [], clientMsgId });
        return;
      }
      const { message, duplicate } = storeMessage(ctx.db, verdict.channel, sender, verdict.content, clientMsgId);
      pushMessage(ctx, message, duplicate ? sender.syskey : undefined);
    });
  },
};
