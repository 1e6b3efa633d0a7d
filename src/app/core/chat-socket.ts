import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import type { Socket } from 'socket.io-client';
import { Events } from './events';
import { FunctProvider } from './funct.provider';
import { MemberApi } from './member-api';
import { Session } from './session';
import { channelEvent, isBlank, type ChatSendForm as RecordSendForm, type RegistrationRecord } from './records';

/** The payload of "save-message" (`ChatSendForm` of the records), with the client id `send` stamps on it. */
export type ChatSendForm = RecordSendForm & {
  /** Stamped by `send`; the server stores it once and echoes it with the stored message. */
  clientMsgId?: string;
};

/** A message the server pushes on a channel event (`ChatMessageRecord`), with the client id it was sent under. */
export type ChannelMessage = Record<string, unknown> & { syskey?: number | string; t5?: number | string; clientMsgId?: string };

/** What a channel event carries: the stored message first, or an empty list when a send was refused. */
export interface ChannelPayload {
  data?: ChannelMessage[];
  clientMsgId?: string;
}

export type ChannelHandler = (payload: ChannelPayload | undefined) => void;

export type SendOutcome =
  /** The server stored it; `message` is the stored record of the echo. */
  | { stored: true; message: ChannelMessage }
  /** The server refused it (not a member, nothing to send); it is not sent again. */
  | { stored: false; reason: 'refused' }
  /** The user signed out before it was stored. */
  | { stored: false; reason: 'signed-out' };

export interface SentMessage {
  clientMsgId: string;
  form: ChatSendForm;
  outcome: Promise<SendOutcome>;
}

export { channelEvent };

/** Expired-token renewals in a row before the socket gives up until the next `connect()`. */
const MAX_RENEWALS = 3;

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

interface Pending {
  form: ChatSendForm;
  settle: (outcome: SendOutcome) => void;
}

/**
 * The app's one chat socket (Socket.IO). The client library loads with the first `connect()`, so
 * only the chat pages pay for it. The member token goes in the handshake's `auth`, read anew on
 * every reconnect; an expired one is renewed through the request layer.
 *
 * Handlers are kept here, by event, and the socket has a single listener that hands each payload
 * to them: a reconnect never adds a second copy of a handler, and a handler ends with the page
 * that registered it. Each sent message is pending until the echo that carries its client id, and
 * every pending message is sent again after a reconnect (the server stores each id once).
 */
@Injectable({ providedIn: 'root' })
export class ChatSocket {
  private readonly api = inject(MemberApi);
  private readonly funct = inject(FunctProvider);
  private readonly session = inject(Session);
  private readonly handlers = new Map<string, Set<ChannelHandler>>();
  private readonly pending = new Map<string, Pending>();
  private readonly reconnectHandlers = new Set<() => void>();
  /** The socket has been connected before: a connect after that is a reconnect. */
  private wasConnected = false;
  private socket?: Socket;
  private opening?: Promise<Socket | null>;
  /** The chat key the socket signed in as; a sign-in as someone else connects anew. */
  private me = '';
  private renewals = 0;

  /** True while the socket is connected. */
  readonly connected = signal(false);

  constructor() {
    inject(DestroyRef).onDestroy(() => this.socket?.disconnect());
    const events = inject(Events);
    events.subscribe('logout', () => this.signOut());
    // Someone else signed in: what the last user left pending must never go out under the new token.
    events.subscribe('success', (record: RegistrationRecord | undefined) => {
      if (!this.me || String(record?.person?.t21 ?? '') === this.me) return;
      const active = this.socket?.active;
      this.signOut();
      if (active) void this.connect();
    });
  }

  /**
   * Connects, when a member is signed in; asking a connected socket changes nothing. True once
   * the socket is connected or connecting.
   */
  async connect(): Promise<boolean> {
    const { token } = await this.api.currentToken('member');
    if (isBlank(token)) return false;
    this.renewals = 0;
    const socket = await (this.opening ??= this.open());
    if (!socket) return false;
    if (!socket.connected && !socket.active) socket.connect();
    return true;
  }

  /**
   * Registers `handler` for the conversation's channel event until `until` is destroyed (the
   * page closes). The same handler registered twice runs once. Returns the removal.
   */
  listen(channel: number | string, handler: ChannelHandler, until: DestroyRef): () => void {
    const event = channelEvent(channel);
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    set.add(handler);
    const remove = () => {
      const current = this.handlers.get(event);
      current?.delete(handler);
      if (current?.size === 0) this.handlers.delete(event);
    };
    until.onDestroy(remove);
    void this.connect();
    return remove;
  }

  /**
   * Runs `handler` each time the socket connects again after a lost connection, until `until` is
   * destroyed: what arrived meanwhile came on no channel event, so a page loads it anew.
   */
  onReconnect(handler: () => void, until: DestroyRef): void {
    this.reconnectHandlers.add(handler);
    until.onDestroy(() => this.reconnectHandlers.delete(handler));
  }

  /** Number of handlers registered for a conversation's channel event. */
  listeners(channel: number | string): number {
    return this.handlers.get(channelEvent(channel))?.size ?? 0;
  }

  /**
   * Sends a message: stamps a client id, keeps the message pending until its echo, and sends it
   * again after each reconnect until then.
   */
  send(form: ChatSendForm): SentMessage {
    const clientMsgId = randomId();
    const stamped: ChatSendForm = { ...form, clientMsgId };
    const outcome = new Promise<SendOutcome>((settle) => this.pending.set(clientMsgId, { form: stamped, settle }));
    if (this.socket?.connected) this.socket.emit('save-message', stamped);
    else void this.connect();
    return { clientMsgId, form: stamped, outcome };
  }

  /** Messages sent and not yet stored, oldest first. */
  pendingForms(): ChatSendForm[] {
    return [...this.pending.values()].map((p) => p.form);
  }

  private async open(): Promise<Socket | null> {
    let io: typeof import('socket.io-client').io;
    try {
      ({ io } = await import('socket.io-client'));
    } catch (error) {
      console.warn('the chat socket client did not load', error);
      this.opening = undefined;
      return null;
    }
    const socket = io(this.funct.socketUrl, {
      autoConnect: false,
      auth: (cb) => void this.handshake().then(cb),
    });
    socket.onAny((event: string, payload: ChannelPayload | undefined) => this.dispatch(event, payload));
    socket.on('connect', () => {
      this.connected.set(true);
      this.renewals = 0;
      for (const [id, { form, settle }] of this.pending) {
        // A message of another user (written before a sign-in as someone else) stays unsent.
        const sender = String(form.userSyskey || form.t5 || '');
        if (sender && this.me && sender !== this.me) {
          this.pending.delete(id);
          settle({ stored: false, reason: 'signed-out' });
        } else socket.emit('save-message', form);
      }
      if (this.wasConnected) for (const handler of [...this.reconnectHandlers]) handler();
      this.wasConnected = true;
    });
    socket.on('disconnect', () => this.connected.set(false));
    socket.on('connect_error', (error: Error & { data?: { reason?: string } }) => void this.refused(socket, error));
    this.socket = socket;
    return socket;
  }

  private async handshake(): Promise<{ token: string }> {
    const [{ token }, me] = await Promise.all([this.api.currentToken('member'), this.session.chatKey()]);
    this.me = me;
    return { token };
  }

  /** A refused handshake: an expired token is renewed and the socket tries again; anything else waits for the next `connect()`. */
  private async refused(socket: Socket, error: Error & { data?: { reason?: string } }): Promise<void> {
    // Without a reason the server was not reached; the client library retries by itself.
    if (socket.active || error.data?.reason !== 'expired' || this.renewals >= MAX_RENEWALS) return;
    this.renewals += 1;
    if (await this.api.renewToken('member', 'CS001')) socket.connect();
  }

  private dispatch(event: string, payload: ChannelPayload | undefined): void {
    const message = payload?.data?.[0];
    const id = message?.clientMsgId ?? payload?.clientMsgId;
    const pending = id ? this.pending.get(id) : undefined;
    if (pending && id) {
      this.pending.delete(id);
      pending.settle(message ? { stored: true, message } : { stored: false, reason: 'refused' });
    }
    for (const handler of [...(this.handlers.get(event) ?? [])]) {
      try {
        handler(payload);
      } catch (error) {
        console.error(`chat handler for "${event}" failed`, error);
      }
    }
  }

  private signOut(): void {
    this.socket?.disconnect();
    this.me = '';
    for (const { settle } of this.pending.values()) settle({ stored: false, reason: 'signed-out' });
    this.pending.clear();
  }
}
