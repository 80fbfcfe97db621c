/*
 * Tests the real-time chat channel over actual WebSocket connections, first with raw frames and
 * then with the pusher-js client. A subscription takes several steps: open a socket, learn its id,
 * have the authorisation route sign that id together with the channel name, then send the
 * signature back over the socket. Messages are created, read and deleted over HTTP, and the
 * resulting events are awaited on the sockets. The main group shares one server, three signed-in
 * users and a list of sockets to close at the end; the last test starts a server with the channel
 * switched off.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Pusher from 'pusher-js';
import WebSocket from 'ws';

import { call, RAVI, signIn, signInDemoUsers, startTestServer, type TestServer } from './helpers';
import { sendForm } from './chatHelpers';
import { KEY, Socket } from './channelHelpers';

/**
 * The number at the end is the id of the player who owns the channel.
 */
const RAVI_CHANNEL = 'private-chat-user-2';
const SUNITA_CHANNEL = 'private-chat-user-3';

/**
 * A fixed wait, for places where there is no frame to wait for, such as before asserting that
 * nothing arrived.
 */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the real-time channel', () => {
  let server: TestServer;
  let ravi: string;
  let sunita: string;
  let admin: string;
  // Sockets opened through connect are collected here, so the after hook can close them even when
  // a test fails halfway.
  const open: Socket[] = [];
  const connect = async (key?: string) => {
    const s = await Socket.open(server.url, key);
    open.push(s);
    return s;
  };
  // Returns the whole reply without checking it, because several tests expect a refusal. The last
  // parameter lets the same cases run against both authorisation paths.
  const authFor = async (
    token: string | undefined,
    socketId: string,
    channel: string,
    at = '/api/broadcasting/auth',
  ) =>
    call(server.url, 'POST', at, { token, body: { socket_id: socketId, channel_name: channel } });
  const subscribe = async (s: Socket, token: string, channel: string) => {
    // Noted before sending, so that an earlier answer for the same channel is not taken for the
    // reply to this request.
    const from = s.frames.length;
    const auth = await authFor(token, await s.socketId(), channel);
    assert.equal(auth.status, 200);
    s.send('pusher:subscribe', { auth: auth.body.auth, channel });
    // Matches success and failure events alike; the caller decides which one it expected.
    return s.next((f) => f.channel === channel && f.event.includes('subscription'), 2000, from);
  };

  before(async () => {
    server = await startTestServer();
    [ravi, sunita, admin] = await signInDemoUsers(server.url);
  });
  after(async () => {
    open.forEach((s) => s.close());
    await server.stop();
  });

  test('the handshake gives a socket id and an activity timeout; ping gets pong', async () => {
    const s = await connect();
    const hello = await s.next((f) => f.event === 'pusher:connection_established');
    // The data of a frame is itself a JSON string, so it needs a second parse.
    const data = JSON.parse(hello.data) as { socket_id: string; activity_timeout: number };
    assert.match(data.socket_id, /^\d+\.\d+$/);
    assert.equal(data.activity_timeout, 30);
    s.send('pusher:ping', {});
    await s.next((f) => f.event === 'pusher:pong');
  });

  test('an unknown app key is refused with 4001; other upgrade paths are not served', async () => {
    // The socket does open with a wrong key. The refusal follows as an error frame, and then the
    // connection closes with the same code.
    const s = await connect('not-the-key');
    const error = await s.next((f) => f.event === 'pusher:error');
    assert.equal((JSON.parse(error.data) as { code: number }).code, 4001);
    assert.equal(await s.closed(), 4001);
    // If the upgrade were accepted, open would resolve the promise and the assertion would fail.
    await assert.rejects(
      new Promise((resolve, reject) => {
        const ws = new WebSocket(`${server.url.replace('http', 'ws')}/socket`);
        ws.once('open', resolve);
        ws.once('error', reject);
      }),
    );
  });

  test('authorisation: a player only for their own channel, the administrator for any', async () => {
    // No open socket has this id. The route accepts it because it has the right form, two numbers
    // joined by a dot, whereas abc below gets 422.
    const id = '1234.5678';
    // A missing or ended session gives 401, a valid session asking for the wrong channel 403. The
    // administrator's wider right covers chat channels only, and the name must match to its end,
    // so 2x does not pass for 2.
    const cases: [string, string | undefined, string, number][] = [
      ['own channel', ravi, RAVI_CHANNEL, 200],
      ["another player's channel", ravi, SUNITA_CHANNEL, 403],
      ['administrator, any player', admin, SUNITA_CHANNEL, 200],
      ['no token', undefined, RAVI_CHANNEL, 401],
      ['ended session', 'bogus-token', RAVI_CHANNEL, 401],
      ['not a chat channel', admin, 'private-other', 403],
      ['a public channel', ravi, 'chat-user-2', 403],
      ['a lookalike', ravi, 'private-chat-user-2x', 403],
    ];
    for (const at of ['/api/broadcasting/auth', '/broadcasting/auth']) {
      for (const [name, token, channel, status] of cases) {
        const reply = await authFor(token, id, channel, at);
        assert.equal(reply.status, status, `${at} ${name}`);
        // The signature is the app key, a colon and 64 hex digits, the length of a SHA-256 result.
        if (status === 200) assert.match(reply.body.auth, /^zenthari-local:[0-9a-f]{64}$/);
        else assert.equal(typeof reply.body.message, 'string');
      }
    }
    assert.equal((await authFor(ravi, 'abc', RAVI_CHANNEL)).status, 422);
    // pusher-js's own authoriser posts a form.
    const form = await fetch(`${server.url}/broadcasting/auth`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${ravi}`,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({ socket_id: id, channel_name: RAVI_CHANNEL }).toString(),
    });
    assert.equal(form.status, 200);
    // The same socket id and channel give the same signature each time, so the form reply can be
    // compared directly with the JSON one.
    assert.deepEqual(await form.json(), (await authFor(ravi, id, RAVI_CHANNEL)).body);
  });

  test('subscribing needs the signature for this socket and channel', async () => {
    const s = await connect();
    const other = await connect();
    const ownForOther = (await authFor(ravi, await other.socketId(), RAVI_CHANNEL)).body.auth;
    const mine = (await authFor(ravi, await s.socketId(), RAVI_CHANNEL)).body.auth as string;
    // Four ways to fail: no signature, one altered digit, a signature made for another socket, and
    // one made for another channel. The last digit becomes 0, or 1 if it was already 0, so it does
    // change while the length stays the same.
    const wrong: [string, string][] = [
      ['', RAVI_CHANNEL],
      [`${mine.slice(0, -1)}${mine.endsWith('0') ? '1' : '0'}`, RAVI_CHANNEL],
      [ownForOther, RAVI_CHANNEL],
      [mine, SUNITA_CHANNEL],
    ];
    for (const [auth, channel] of wrong) {
      // Three of the four cases use the same channel, so without this mark the first error would
      // also satisfy the later waits.
      const from = s.frames.length;
      s.send('pusher:subscribe', { auth, channel });
      const reply = await s.next((f) => f.channel === channel, 2000, from);
      assert.equal(reply.event, 'pusher:subscription_error');
      assert.equal((JSON.parse(reply.data) as { type: string }).type, 'AuthError');
    }
    // The refusals must not spoil the connection: the same socket can still subscribe with a
    // proper signature.
    const ok = await subscribe(s, ravi, RAVI_CHANNEL);
    assert.equal(ok.event, 'pusher_internal:subscription_succeeded');
    assert.equal(ok.data, '{}');
  });

  test("every created, read and deleted message is published on the player's channel only", async () => {
    const player = await connect();
    // The administrator listens on Ravi's channel, while the bystander is subscribed to Sunita's
    // and must hear no chat events.
    const watcher = await connect();
    const bystander = await connect();
    assert.equal(
      (await subscribe(player, ravi, RAVI_CHANNEL)).event,
      'pusher_internal:subscription_succeeded',
    );
    assert.equal(
      (await subscribe(watcher, admin, RAVI_CHANNEL)).event,
      'pusher_internal:subscription_succeeded',
    );
    assert.equal(
      (await subscribe(bystander, sunita, SUNITA_CHANNEL)).event,
      'pusher_internal:subscription_succeeded',
    );

    const sent = await sendForm(server.url, '/api/admin/chat/users/2/messages', admin, {
      type: 'text',
      message: 'live reply',
    });
    for (const s of [player, watcher]) {
      const f = await s.next((x) => x.event === 'chat.message.created');
      assert.equal(f.channel, RAVI_CHANNEL);
      assert.equal(typeof f.data, 'string');
      const data = JSON.parse(f.data) as { message: { id: number; message: string } };
      assert.deepEqual([data.message.id, data.message.message], [sent.body.data.id, 'live reply']);
    }
    await call(server.url, 'POST', `/api/chat/messages/${sent.body.data.id}/read`, { token: ravi });
    const read = await watcher.next((x) => x.event === 'chat.message.read');
    assert.equal((JSON.parse(read.data) as { id: number }).id, sent.body.data.id);
    const own = await call(server.url, 'POST', '/api/chat/messages', {
      token: ravi,
      body: { message: 'thanks' },
    });
    await call(server.url, 'DELETE', `/api/chat/messages/${own.body.data.id}`, { token: ravi });
    const gone = await watcher.next((x) => x.event === 'chat.message.deleted');
    // A deletion carries just the id, unlike a creation, which wraps the full message.
    assert.deepEqual(JSON.parse(gone.data), { id: own.body.data.id });

    await pause(100);
    assert.ok(
      !bystander.frames.some((f) => f.event.startsWith('chat.')),
      'nothing on another channel',
    );

    player.send('pusher:unsubscribe', { channel: RAVI_CHANNEL });
    // Unsubscribing is not confirmed by a frame here, so the server gets a moment to handle it
    // before the frames are counted.
    await pause(50);
    const count = player.frames.length;
    await call(server.url, 'POST', '/api/chat/messages', {
      token: ravi,
      body: { message: 'after' },
    });
    // The watcher receiving this message proves that it was published, so the player's unchanged
    // count means it was not delivered there. Searching for the text skips the earlier created
    // events.
    await watcher.next((x) => x.event === 'chat.message.created' && x.data.includes('after'));
    await pause(100);
    assert.equal(player.frames.length, count, 'no events after unsubscribing');

    player.send('client-typing', { channel: RAVI_CHANNEL });
    // Starts from the earlier count, so only a frame that came after the unsubscribe can match.
    const refused = await player.next((x) => x.event === 'pusher:error', 2000, count);
    assert.equal((JSON.parse(refused.data) as { code: number }).code, 4301);
  });

  test('pusher-js connects, subscribes through the authorisation route and hears an event', async () => {
    const port = Number(new URL(server.url).port);
    // The client is pointed at the local server by host and port, and with ws as its one transport
    // it cannot fall back to another.
    const client = new Pusher(KEY, {
      cluster: 'ap2',
      wsHost: '127.0.0.1',
      wsPort: port,
      forceTLS: false,
      enabledTransports: ['ws'],
      disableStats: true,
      channelAuthorization: {
        endpoint: '',
        transport: 'ajax',
        // Takes the place of the library's own authorisation request. A status other than 200 has
        // to be passed on as an error, which the client then reports as a subscription error.
        customHandler: (params, callback) => {
          authFor(ravi, params.socketId, params.channelName).then(
            (reply) =>
              reply.status === 200
                ? callback(null, reply.body)
                : callback(new Error(String(reply.status)), null),
            (error: Error) => callback(error, null),
          );
        },
      },
    });
    try {
      const channel = client.subscribe(RAVI_CHANNEL);
      await new Promise<void>((resolve, reject) => {
        // The client renames the server's pusher_internal event to this public name.
        channel.bind('pusher:subscription_succeeded', () => resolve());
        channel.bind('pusher:subscription_error', (e: unknown) =>
          reject(new Error(JSON.stringify(e))),
        );
      });
      // The listener is bound before the message is sent, as an event that arrives with no
      // listener would be lost. The client has already parsed the data, so no JSON.parse is
      // needed.
      const heard = new Promise<{ message: { message: string } }>((resolve) =>
        channel.bind('chat.message.created', resolve),
      );
      await sendForm(server.url, '/api/admin/chat/users/2/messages', admin, {
        type: 'text',
        message: 'via pusher-js',
      });
      assert.equal((await heard).message.message, 'via pusher-js');

      // Ravi's token is refused with 403 for Sunita's channel, and the handler above turns that
      // into the AuthError checked here.
      const refused = client.subscribe(SUNITA_CHANNEL);
      const error = await new Promise<{ type?: string }>((resolve) =>
        refused.bind('pusher:subscription_error', resolve),
      );
      assert.equal(error.type, 'AuthError');
      assert.equal(refused.subscribed, false);
    } finally {
      // Without this, a failed assertion would leave the client connected and trying to reconnect.
      client.disconnect();
    }
  });
});

test('with the channel switched off, authorisation answers 501 and upgrades are refused', async () => {
  const server = await startTestServer({ channel: false });
  try {
    // Sign-in works without the channel, so the 501 below comes for a valid session and not for a
    // missing one.
    const token = await signIn(server.url, RAVI);
    for (const at of ['/api/broadcasting/auth', '/broadcasting/auth']) {
      const reply = await call(server.url, 'POST', at, {
        token,
        body: { socket_id: '1.2', channel_name: RAVI_CHANNEL },
      });
      assert.equal(reply.status, 501);
      assert.equal(typeof reply.body.message, 'string');
    }
    await assert.rejects(Socket.open(server.url));
  } finally {
    await server.stop();
  }
});
