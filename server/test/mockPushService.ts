/**
 * A mock Web Push service on 127.0.0.1 (the `web-push-testing` package's, run in this process):
 * it hands out subscriptions for a VAPID public key, checks and decrypts what is pushed to them,
 * and lets a test read the decrypted messages. An expired subscription answers 410.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createRequire } from 'node:module';

const load = createRequire(__filename);

interface Model {
  notifyUrl: string;
}
type ModelClass = new () => Model;
type ServerClass = new (
  model: Model,
  port: number,
) => {
  _app: { listen(port: number, host: string, done: () => void): Server };
  setRequestHandlers(): void;
};

export interface MockSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
  clientHash: string;
}

export interface MockPushService {
  url: string;
  subscribe(applicationServerKey: string): Promise<MockSubscription>;
  /** The decrypted messages pushed to a subscription so far. */
  messages(clientHash: string): Promise<string[]>;
  /** Waits until a subscription holds `count` messages (or `timeoutMs` passes) and returns them. */
  waitForMessages(clientHash: string, count?: number, timeoutMs?: number): Promise<string[]>;
  /** From now on pushes to it are answered 410 (the browser unsubscribed). */
  expire(clientHash: string): Promise<void>;
  close(): Promise<void>;
}

/** The subscription's JSON as a browser's `PushSubscription.toJSON()` gives it. */
export function subscriptionJson(s: MockSubscription): string {
  return JSON.stringify({ endpoint: s.endpoint, expirationTime: null, keys: s.keys });
}

export async function startMockPushService(): Promise<MockPushService> {
  const { PushApiModel } = load('web-push-testing/src/PushApiModel.js') as {
    PushApiModel: ModelClass;
  };
  const TestingServer = load('web-push-testing/src/server.js') as ServerClass;
  const model = new PushApiModel();
  const testing = new TestingServer(model, 0);
  testing.setRequestHandlers();
  const server = await new Promise<Server>((resolve) => {
    const s = testing._app.listen(0, '127.0.0.1', () => resolve(s));
  });
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  model.notifyUrl = `${url}/notify/`;

  const post = async (path: string, body: unknown) => {
    const res = await fetch(`${url}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${path}: ${res.status} ${text}`);
    return text.startsWith('{') ? (JSON.parse(text) as { data: unknown }) : { data: null };
  };

  const service: MockPushService = {
    url,
    async subscribe(applicationServerKey) {
      const reply = await post('/subscribe', { userVisibleOnly: 'true', applicationServerKey });
      return reply.data as MockSubscription;
    },
    async messages(clientHash) {
      const reply = await post('/get-notifications', { clientHash });
      return (reply.data as { messages: string[] }).messages;
    },
    async waitForMessages(clientHash, count = 1, timeoutMs = 10_000) {
      const end = Date.now() + timeoutMs;
      for (;;) {
        const got = await service.messages(clientHash);
        if (got.length >= count || Date.now() > end) return got;
        await new Promise((r) => setTimeout(r, 25));
      }
    },
    async expire(clientHash) {
      await post(`/expire-subscription/${clientHash}`, {});
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return service;
}
