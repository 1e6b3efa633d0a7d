// Chat delivery on the local server (its own process, as in use): 50 socket clients in 25
// one-to-one conversations, each sending 20 messages, the next once the server has echoed the last.
// Prints p50 and p99 from the emit to the other member's receipt, and the messages that never arrived.
import { io, type Socket } from 'socket.io-client';
import { startServer } from '../scripts/test-server.mjs';

const CONVERSATIONS = 25;
const MESSAGES = 20;
/** How long a message may take before it counts as lost. */
const LOST_AFTER_MS = 10000;

interface Member { token: string; person: { t21: string } }
interface Pair { channelkey: number; members: [Member, Member] }
interface Stored { t5: number; clientMsgId: string }

/**
 * Resolves on the first successful connection and rejects on the first connect_error. With
 * reconnection off, a failed or dropped socket stays down instead of coming back unnoticed in the
 * middle of a run. forceNew gives each member a connection of their own, where socket.io-client
 * could otherwise share one between calls to the same URL.
 */
function connect(url: string, token: string): Promise<Socket> {
  const socket = io(url, { auth: { token }, transports: ['websocket'], forceNew: true, reconnection: false });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

/**
 * Nearest-rank percentile over values already sorted in ascending order. For 1000 latencies, p =
 * 0.99 gives ceil(990) - 1 = index 989, and p = 0.5 gives index 499.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.max(0, Math.ceil(p * sorted.length) - 1)];

async function main(): Promise<void> {
  const server = await startServer();
  const sockets: Socket[] = [];
  try {
    const res = await fetch(`${server.url}/__test/chat/pairs`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ count: CONVERSATIONS }) });
    const pairs = ((await res.json()) as { pairs: Pair[] }).pairs;
    // These three maps are shared by all the listeners and senders below and are keyed by
    // clientMsgId, which holds the sender's number and the message index, so ids from different
    // members do not collide.
    const sentAt = new Map<string, number>();
    const delivered = new Map<string, number>();
    const echoes = new Map<string, () => void>();

    const clients = await Promise.all(
      pairs.flatMap((pair) =>
        pair.members.map(async (member) => {
          const socket = await connect(server.url, member.token);
          sockets.push(socket);
          const me = Number(member.person.t21);
          socket.on(`channel-${pair.channelkey}-message`, (payload: { data?: Stored[] }) => {
            const message = payload.data?.[0];
            if (!message) return;
            // Both members listen on the same channel event, so t5 tells the two cases apart: a
            // member's own message coming back releases their send loop, and the other member's
            // message is a receipt to time. Only the first receipt of an id counts, so a repeat
            // cannot change its latency.
            if (message.t5 === me) echoes.get(message.clientMsgId)?.();
            else if (sentAt.has(message.clientMsgId) && !delivered.has(message.clientMsgId)) delivered.set(message.clientMsgId, performance.now() - sentAt.get(message.clientMsgId)!);
          });
          return { socket, me, pair };
        }),
      ),
    );

    // The clock starts only after every client has connected and registered its listener, so
    // connection time stays out of the throughput and no early message finds its receiver absent.
    const started = performance.now();
    await Promise.all(
      clients.map(async ({ socket, me, pair }) => {
        for (let i = 0; i < MESSAGES; i++) {
          const clientMsgId = `bench-${me}-${i}`;
          // The resolver is registered before the emit, so even an immediate echo finds it. The
          // timer resolves the same promise, so a missing echo holds this client for 10 seconds
          // and then lets it go on; whichever comes second has no effect.
          const echoed = new Promise<void>((resolve) => {
            echoes.set(clientMsgId, resolve);
            setTimeout(resolve, LOST_AFTER_MS);
          });
          sentAt.set(clientMsgId, performance.now());
          socket.emit('save-message', { t2: `message ${i} from ${me}`, t3: '', t13: '', t14: '', n1: '0', t4: '', t12: 'android', isGroup: 0, n20: pair.channelkey, t16: '', t17: '', t19: '', t20: 0, t21: -1, clientMsgId });
          await echoed;
        }
      }),
    );
    // The last receipts may trail the last echoes a little.
    const deadline = performance.now() + LOST_AFTER_MS;
    // Polls every 20 ms until each sent id has a receipt or the deadline passes. This wait is part
    // of the elapsed time, so a lost message also lowers the throughput figure.
    while (delivered.size < sentAt.size && performance.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    const elapsed = performance.now() - started;

    const latencies = [...delivered.values()].sort((a, b) => a - b);
    const label = `${clients.length} clients, ${CONVERSATIONS} conversations, ${MESSAGES} messages each`;
    console.log(`chat delivery p50 (${label}): ${percentile(latencies, 0.5).toFixed(1)} ms`);
    console.log(`chat delivery p99 (${label}): ${percentile(latencies, 0.99).toFixed(1)} ms`);
    console.log(`chat delivery lost (of ${sentAt.size}): ${sentAt.size - delivered.size} messages`);
    console.log(`chat delivery throughput: ${((sentAt.size / elapsed) * 1000).toFixed(0)} messages/s`);
  } finally {
    // Sockets were added to this list as each one connected, so those already open are closed even
    // when a later connection or the run itself fails.
    for (const socket of sockets) socket.disconnect();
    server.stop();
  }
}

void main();
