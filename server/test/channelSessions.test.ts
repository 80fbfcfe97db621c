/*
 * Runs a real server and raw channel sockets to check that a subscription lives only as long as
 * the login session that signed it. A socket connects, asks the REST API for a signature over its
 * socket id and a channel, and subscribes with it; chat messages sent by the administrator then
 * show who still hears. Sessions are ended by sign-out, PIN change, the administrator's command or
 * request, and idleness. The tests share one server and its database, so each signs in afresh and
 * counts only on its own sockets.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { signChannel } from '../src/routes/channel/server';
import { ADMIN, call, RAVI, signIn, startTestServer, SUNITA, type TestServer } from './helpers';
import { sendForm } from './chatHelpers';
import { KEY, Socket } from './channelHelpers';

/**
 * The promise rejects when the command exits with a failure, so a broken run fails the test there.
 */
const run = promisify(execFile);
/**
 * Two levels above this folder, so that the relative script path given to the child process
 * resolves.
 */
const ROOT = path.resolve(__dirname, '..', '..');
const SECRET = 'channel-test-secret';
const CREATED = 'chat.message.created';
/**
 * Expected both as the WebSocket close code and as the `code` inside the error frame.
 */
const ENDED_CODE = 4009;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const channelOf = (userId: number) => `private-chat-user-${userId}`;

describe('an ended session hears nothing more on the channel', () => {
  let server: TestServer;
  let pawanId: number;
  const pawan = { mobile: '9100000042', pin: '4242' };
  // Filled by `connect`, so `after` can drop the sockets even when a test failed halfway.
  const sockets: Socket[] = [];

  before(async () => {
    server = await startTestServer({ channel: { key: KEY, secret: SECRET } });
    const made = await call(server.url, 'POST', '/api/register', {
      body: { name: 'Pawan', mobile: pawan.mobile, password: pawan.pin },
    });
    assert.equal(made.status, 200);
    pawanId = made.body.data.user_id;
  });
  after(async () => {
    // Client connections are cut first, so none opened here is still in use when the server is
    // told to stop.
    sockets.forEach((s) => s.close());
    await server.stop();
  });

  const connect = async () => {
    const s = await Socket.open(server.url);
    sockets.push(s);
    return s;
  };
  // The signature covers one socket id and one channel, so it has to be requested again for each
  // pair.
  const authFor = (token: string, socketId: string, channel: string) =>
    call(server.url, 'POST', '/api/broadcasting/auth', {
      token,
      body: { socket_id: socketId, channel_name: channel },
    });
  /** Signs and subscribes; the reply frame. */
  const subscribe = async (s: Socket, token: string, channel: string) => {
    // Taken before the request goes out, so an earlier reply for the same channel on this socket
    // is not mistaken for the new one.
    const from = s.frames.length;
    const auth = await authFor(token, await s.socketId(), channel);
    assert.equal(auth.status, 200);
    s.send('pusher:subscribe', { auth: auth.body.auth, channel });
    // The loose match fits `subscription_succeeded` as well as `subscription_error`; the caller
    // decides which one it expects.
    return s.next((f) => f.channel === channel && f.event.includes('subscription'), 2000, from);
  };
  const subscribed = async (token: string, ...channels: string[]) => {
    const s = await connect();
    for (const channel of channels)
      assert.equal(
        (await subscribe(s, token, channel)).event,
        'pusher_internal:subscription_succeeded',
      );
    return s;
  };
  const answer = async (adminToken: string, userId: number, message: string) => {
    const reply = await sendForm(
      server.url,
      `/api/admin/chat/users/${userId}/messages`,
      adminToken,
      { type: 'text', message },
    );
    assert.equal(reply.status, 200);
  };
  /** The texts of the created messages a socket heard from frame `from` on. */
  const heard = (s: Socket, from = 0) =>
    s.frames
      .slice(from)
      .filter((f) => f.event === CREATED)
      .map((f) => (JSON.parse(f.data) as { message: { message: string } }).message.message);

  test('sign-out, the operator\u2019s end-session and a PIN change end three subscriptions; open sessions go on hearing', async () => {
    const admin = await signIn(server.url, ADMIN);
    const ravi = await signIn(server.url, RAVI);
    const sunita = await signIn(server.url, SUNITA);
    const pawanOld = await signIn(server.url, pawan);
    // A second sign-in to the same account gives two live sessions; the PIN change later is made
    // with this one and must end only the other.
    const pawanNew = await signIn(server.url, pawan);

    const raviSocket = await subscribed(ravi, channelOf(2));
    const sunitaSocket = await subscribed(sunita, channelOf(3));
    const pawanOldSocket = await subscribed(pawanOld, channelOf(pawanId));
    const pawanNewSocket = await subscribed(pawanNew, channelOf(pawanId));
    // One socket on all three channels serves as the witness: once it has heard a message, that
    // message has really been sent out.
    const adminSocket = await subscribed(admin, channelOf(2), channelOf(3), channelOf(pawanId));

    for (const [id, text] of [
      [2, 'before: Ravi'],
      [3, 'before: Sunita'],
      [pawanId, 'before: Pawan'],
    ] as const)
      await answer(admin, id, text);
    // The predicate ignores the frame and counts the whole list; `next` runs it again after every
    // arrival, so it resolves once the third message is in.
    await adminSocket.next(() => heard(adminSocket).length === 3);
    await pawanNewSocket.next(() => heard(pawanNewSocket).length === 1);
    assert.deepEqual(heard(raviSocket), ['before: Ravi']);
    assert.deepEqual(heard(sunitaSocket), ['before: Sunita']);
    assert.deepEqual(heard(pawanOldSocket), ['before: Pawan']);

    // Ravi signs out; the operator ends Sunita's sessions from another process on the same data
    // file; Pawan changes his PIN on his new session, which ends the old one.
    assert.equal((await call(server.url, 'POST', '/api/logout', { token: ravi })).status, 200);
    // The child process shares only the database file with the server, so the server gets no
    // direct call telling it that Sunita's session ended.
    const ended = await run(
      process.execPath,
      [
        '--import',
        'tsx',
        'server/src/admin.ts',
        'end-session',
        SUNITA.mobile,
        '--db',
        server.dbFile,
      ],
      { cwd: ROOT },
    );
    assert.equal(JSON.parse(ended.stdout).ended, 1);
    const changed = await call(server.url, 'POST', '/api/changepassword', {
      token: pawanNew,
      body: { oldpin: pawan.pin, newpin: '2424' },
    });
    assert.equal(changed.status, 200);

    // Ended in this server: dropped at once, and the socket, left with nothing, is closed.
    for (const s of [raviSocket, pawanOldSocket]) {
      // `next` throws if the socket closes or time runs out without a match; that is swallowed
      // because the close code on the next line is the deciding check.
      await s.next((f) => f.event === 'pusher:error').catch(() => undefined);
      assert.equal(await s.closed(), ENDED_CODE);
    }
    const error = raviSocket.frames.find((f) => f.event === 'pusher:error')!;
    assert.deepEqual(JSON.parse(error.data), {
      code: ENDED_CODE,
      message: 'Your session has ended. Please sign in again.',
    });

    // Marks where the second round starts: "before: Sunita" lies ahead of this index, so `heard`
    // from here must be empty.
    const afterEnd = sunitaSocket.frames.length;
    for (const [id, text] of [
      [2, 'after: Ravi'],
      [3, 'after: Sunita'],
      [pawanId, 'after: Pawan'],
    ] as const)
      await answer(admin, id, text);
    // Three messages from before plus three from after make six; by then the server has sent out
    // the whole second round.
    await adminSocket.next(() => heard(adminSocket).length === 6);
    await pawanNewSocket.next(() => heard(pawanNewSocket).length === 2);
    // Absence cannot be awaited, so a stray frame gets a short time to turn up before the lists
    // are compared.
    await pause(100);

    assert.deepEqual(heard(raviSocket), ['before: Ravi']);
    assert.deepEqual(heard(pawanOldSocket), ['before: Pawan']);
    assert.deepEqual(heard(sunitaSocket, afterEnd), []);
    // Ended by another process: found before the event was delivered, and closed then.
    assert.equal(await sunitaSocket.closed(), ENDED_CODE);
    assert.deepEqual(heard(pawanNewSocket), ['before: Pawan', 'after: Pawan']);
    assert.deepEqual(heard(adminSocket).slice(3), ['after: Ravi', 'after: Sunita', 'after: Pawan']);
  });

  test('each subscription is its own session\u2019s: one socket keeps what another session signed', async () => {
    const admin = await signIn(server.url, ADMIN);
    // Two more sessions of the same account: the first signs channel 2 and the second channel 3,
    // both on one socket, so ownership has to be tracked per subscription rather than per user or
    // socket.
    const first = await signIn(server.url, ADMIN);
    const second = await signIn(server.url, ADMIN);
    const s = await connect();
    assert.equal(
      (await subscribe(s, first, channelOf(2))).event,
      'pusher_internal:subscription_succeeded',
    );
    assert.equal(
      (await subscribe(s, second, channelOf(3))).event,
      'pusher_internal:subscription_succeeded',
    );

    assert.equal((await call(server.url, 'POST', '/api/logout', { token: first })).status, 200);
    // The message that must stay unheard goes first; when the second one arrives, the first has
    // already had its chance.
    await answer(admin, 2, 'to Ravi, unheard');
    await answer(admin, 3, 'to Sunita, heard');
    await s.next(() => heard(s).length === 1);
    await pause(100);
    assert.deepEqual(heard(s), ['to Sunita, heard']);
    // The socket stays open because channel 3 is still subscribed; in the test above the sockets
    // were closed once they had no subscription left.
    assert.equal(s.closeCode, null);
  });

  test('the administrator\u2019s end-session over HTTP drops the player\u2019s subscriptions at once', async () => {
    const admin = await signIn(server.url, ADMIN);
    const sunita = await signIn(server.url, SUNITA);
    const s = await subscribed(sunita, channelOf(3));
    // Unlike the command in the first test, this request reaches the server that holds the socket,
    // so the drop needs no later message to trigger it.
    const ended = await call(server.url, 'POST', '/api/admin/end_session', {
      token: admin,
      body: { mobile: SUNITA.mobile },
    });
    assert.equal(ended.status, 200);
    await s.next((f) => f.event === 'pusher:error').catch(() => undefined);
    assert.equal(await s.closed(), ENDED_CODE);
  });

  test('an idle session is dropped like an ended one', async () => {
    const admin = await signIn(server.url, ADMIN);
    // Ravi must sign in after the administrator: the update below ages the session with the
    // highest id, and that has to be his.
    const ravi = await signIn(server.url, RAVI);
    const s = await subscribed(ravi, channelOf(2));
    // Unused for 31 days (the idle limit is 30).
    server.db
      .prepare('UPDATE sessions SET last_used_at = ? WHERE id = (SELECT MAX(id) FROM sessions)')
      .run(new Date(Date.now() - 31 * 86_400_000).toISOString());
    // Nothing signs out here; the message is what makes the server look at the aged session.
    await answer(admin, 2, 'to an idle session');
    // Closed rather than told: nothing can arrive after the close.
    assert.equal(await s.closed(), ENDED_CODE);
    assert.deepEqual(heard(s), []);
  });

  test('a signature is refused when its session ended before it was used, or when this server did not sign it', async () => {
    const ravi = await signIn(server.url, RAVI);
    const s = await connect();
    const channel = channelOf(2);
    // Obtained while the session is alive and used only after sign-out, so the session has to be
    // checked again at the moment of subscribing.
    const auth = await authFor(ravi, await s.socketId(), channel);
    assert.equal(auth.status, 200);
    await call(server.url, 'POST', '/api/logout', { token: ravi });
    s.send('pusher:subscribe', { auth: auth.body.auth, channel });
    const late = await s.next((f) => f.event === 'pusher:subscription_error');
    assert.equal(JSON.parse(late.data).error, 'Your session has ended. Please sign in again.');

    // A right signature made with the secret, but by no session of this server.
    const forged = signChannel({ key: KEY, secret: SECRET }, await s.socketId(), channelOf(3));
    // Skips the first refusal; without it `next` would return that older error frame at once.
    const from = s.frames.length;
    s.send('pusher:subscribe', { auth: forged, channel: channelOf(3) });
    const refused = await s.next((f) => f.event === 'pusher:subscription_error', 2000, from);
    assert.equal(
      JSON.parse(refused.data).error,
      'This subscription was not authorised by this server.',
    );
  });
});
