/**
 * The real-time channel client: one Pusher Channels connection for the whole process, one
 * private channel per chatting user ("private-chat-user-<id>"). The app never publishes; every
 * event on a channel is handed to the event listeners, which treat it as news and reload the
 * conversation over REST. The chat screens poll too, so a channel that cannot be authorised or
 * reached only makes updates slower.
 *
 * The pusher-js client starts connecting inside its constructor, so it is made on the first
 * initialisation, not when this module loads. The session token is sent only as the bearer
 * header of the authorisation request and is never logged.
 */
import axios, { isAxiosError } from 'axios';
import type Pusher from 'pusher-js';
import type { ChannelAuthorizationCallback, Options } from 'pusher-js';

import { getSettings } from '../../config/settings';
import { loadPusherConstructor, type PusherConstructor } from './pusherConstructor';
import { reportSessionEnded } from './sessionEnd';
import { logLine } from '../../config/log';

export interface ChannelEvent {
  channelName: string;
  eventName: string;
  data: unknown;
  userId?: string;
}

interface ChannelError {
  message: string;
  code?: number;
  error?: unknown;
  channelName?: string;
}

interface ConnectionChange {
  currentState: string;
  previousState: string;
}

type Listener<T> = (value: T) => void;

const CHANNEL_PREFIX = 'private-chat-user-';
const AUTH_TIMEOUT_MS = 15000;
const UNAUTHORIZED = 'Unable to authorize Pusher channel.';
/**
 * The channel server's "unauthorised" code: it closes a socket with it once the session that
 * signed its subscriptions has ended (and pusher-js does not reconnect it).
 */
const SESSION_ENDED_CODE = 4009;

/** The channel settings: app key, cluster, and the two authorisation addresses in order. */
export const PUSHER_CONFIG = {
  get apiKey(): string {
    return getSettings().pusherKey;
  },
  get cluster(): string {
    return getSettings().pusherCluster;
  },
  get authEndpoints(): string[] {
    const { serverOrigin } = getSettings();
    return [`${serverOrigin}/api/broadcasting/auth`, `${serverOrigin}/broadcasting/auth`];
  },
};

let makeClient: PusherConstructor | null = null;
let client: Pusher | null = null;
let initialization: Promise<void> | null = null;
let currentToken: string | null = null;
const eventListeners = new Set<Listener<ChannelEvent>>();
const errorListeners = new Set<Listener<ChannelError>>();
const connectionListeners = new Set<Listener<ConnectionChange>>();

/** A line of the channel's log; its details never hold the token or a reply's body. */
function log(text: string, details?: Record<string, unknown>): void {
  if (details) logLine(`[Pusher] ${text}`, details);
  else logLine(`[Pusher] ${text}`);
}

function callEach<T>(listeners: Set<Listener<T>>, value: T): void {
  for (const listener of [...listeners]) {
    try {
      listener(value);
    } catch (error) {
      log('Listener failed', { message: (error as Error)?.message });
    }
  }
}

/** Event data as listeners get it: JSON text parsed, anything else unchanged. */
export function parseEventData(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

function failureDetails(error: unknown): { status?: number; body?: unknown; message: string } {
  if (isAxiosError(error)) {
    return {
      status: error.response?.status,
      body: error.response?.data,
      message: error.message,
    };
  }
  return { message: error instanceof Error ? error.message : String(error) };
}

interface AuthRequest {
  token: string;
  channelName: string;
  socketId: string;
}

/**
 * Asks the server to sign a subscription, trying each address in order. Only a 404 or 405
 * moves on to the next address; any other failure (another status, a time-out, no answer)
 * ends the attempt.
 */
async function authorizeChannel({ token, channelName, socketId }: AuthRequest): Promise<unknown> {
  let last: unknown = null;
  for (const endpoint of PUSHER_CONFIG.authEndpoints) {
    log('Authorizing channel', { endpoint, channelName, socketId });
    try {
      const response = await axios.post(
        endpoint,
        { channel_name: channelName, socket_id: socketId },
        {
          headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
          timeout: AUTH_TIMEOUT_MS,
          // Sent at once: no cross-site token cookie to read from the browser's cookie store.
          withXSRFToken: false,
        },
      );
      log('Channel authorization successful', { endpoint, channelName, status: response.status });
      return response.data;
    } catch (error) {
      last = error;
      const { status, message } = failureDetails(error);
      log('Channel authorization failed', { endpoint, channelName, status, message });
      if (status !== 404 && status !== 405) break;
    }
  }
  throw last ?? new Error(UNAUTHORIZED);
}

/**
 * The authoriser the client calls: never fails towards the client. A refused or unreachable
 * authorisation tells the error listeners and hands the client an empty signature, so the
 * subscription is refused by the channel server and the screens go on polling.
 */
async function safelyAuthorizeChannel(request: AuthRequest): Promise<{ auth: string }> {
  try {
    return (await authorizeChannel(request)) as { auth: string };
  } catch (error) {
    const { status, body, message } = failureDetails(error);
    const record: ChannelError = {
      message: message || UNAUTHORIZED,
      code: status,
      error: body ?? error,
    };
    callEach(errorListeners, record);
    log('Authorization unavailable; polling fallback active', {
      channelName: request.channelName,
      status,
    });
    return { auth: '' };
  }
}

function upper(state: unknown): string {
  const text = typeof state === 'string' ? state : '';
  // pusher-js starts in "initialized": not connected yet.
  return text === 'initialized' || text === '' ? 'DISCONNECTED' : text.toUpperCase();
}

interface RawMessage {
  event?: unknown;
  channel?: unknown;
  data?: unknown;
  user_id?: unknown;
}

function deliver(message: RawMessage): void {
  const eventName = typeof message.event === 'string' ? message.event : '';
  const channelName = typeof message.channel === 'string' ? message.channel : '';
  if (!channelName || eventName.startsWith('pusher_internal:')) return;
  if (!client?.channel(channelName)) return;
  const event: ChannelEvent = {
    channelName,
    eventName,
    data: parseEventData(message.data),
  };
  if (typeof message.user_id === 'string') event.userId = message.user_id;
  log('Message received', { channelName, eventName, data: event.data });
  callEach(eventListeners, event);
}

function resetClient(): void {
  if (!client) return;
  client.disconnect();
  client.unbind_all();
  client.connection.unbind_all();
  for (const channel of client.allChannels()) client.unsubscribe(channel.name);
  client = null;
}

function createClient(token: string): Pusher {
  if (!makeClient) makeClient = loadPusherConstructor();
  const settings = getSettings();
  const options: Options = {
    cluster: settings.pusherCluster,
    forceTLS: settings.pusherTls,
    channelAuthorization: {
      endpoint: PUSHER_CONFIG.authEndpoints[0] as string,
      transport: 'ajax',
      customHandler: ({ channelName, socketId }, callback: ChannelAuthorizationCallback) => {
        void safelyAuthorizeChannel({ token, channelName, socketId }).then((auth) =>
          callback(null, auth),
        );
      },
    },
  };
  if (settings.pusherHost) {
    Object.assign(options, {
      wsHost: settings.pusherHost,
      wsPort: settings.pusherPort ?? (settings.pusherTls ? 443 : 80),
      wssPort: settings.pusherPort ?? 443,
      enabledTransports: settings.pusherTls ? ['wss'] : ['ws'],
      enableStats: false,
    });
  }
  const pusher = new makeClient(PUSHER_CONFIG.apiKey, options);
  pusher.connection.bind('state_change', (change: { previous?: string; current?: string }) => {
    const record = { currentState: upper(change?.current), previousState: upper(change?.previous) };
    log('Connection state', record);
    callEach(connectionListeners, record);
  });
  pusher.connection.bind('error', (raw: unknown) => {
    type Reported = { message?: string; code?: number; data?: { message?: string; code?: number } };
    const err = (raw ?? {}) as Reported & { error?: Reported };
    const record: ChannelError = {
      message:
        err.data?.message ??
        err.error?.data?.message ??
        err.error?.message ??
        err.message ??
        'Connection error',
      code: err.data?.code ?? err.error?.data?.code ?? err.code,
      error: raw,
    };
    log('Connection error', { message: record.message, code: record.code });
    callEach(errorListeners, record);
    // The session this client was made with is over: the app signs out (if it still holds it).
    if (record.code === SESSION_ENDED_CODE) reportSessionEnded(token);
  });
  pusher.connection.bind('message', (message: RawMessage) => {
    const eventName = typeof message?.event === 'string' ? message.event : '';
    const channelName = typeof message?.channel === 'string' ? message.channel : '';
    if (eventName === 'pusher_internal:subscription_succeeded') {
      log('Subscription successful', { channelName });
    } else if (eventName === 'pusher:subscription_error') {
      const data = parseEventData(message.data) as { error?: string; status?: number } | null;
      const record: ChannelError = {
        message: (data && typeof data === 'object' && data.error) || 'Subscription failed',
        error: data,
        channelName,
      };
      log('Subscription failed', { channelName, message: record.message });
      callEach(errorListeners, record);
    }
    deliver(message ?? {});
  });
  return pusher;
}

async function initializePusher({ token }: { token?: string | null }): Promise<void> {
  if (!token) throw new Error('Pusher authentication token is missing.');
  if (initialization && currentToken === token) return initialization;
  const run = (async () => {
    if (currentToken && currentToken !== token) resetClient();
    currentToken = token;
    log('Initializing', { cluster: PUSHER_CONFIG.cluster });
    if (!client) client = createClient(token);
    client.connect();
    log('Connect requested');
  })();
  initialization = run;
  try {
    await run;
  } catch (error) {
    if (initialization === run) initialization = null;
    const { status, message } = failureDetails(error);
    log('Initialization failed', { status, message });
    throw error;
  }
}

function getUserChatChannelName(userId: unknown): string {
  return `${CHANNEL_PREFIX}${userId === undefined || userId === null ? '' : String(userId)}`;
}

async function subscribeToUserChat({
  token,
  userId,
}: {
  token?: string | null;
  userId?: string | number | null;
}): Promise<string> {
  if (userId === undefined || userId === null || String(userId) === '') {
    throw new Error('Chat user id is missing.');
  }
  await initializePusher({ token });
  const pusher = client as Pusher;
  if (upper(pusher.connection.state) === 'DISCONNECTED') pusher.connect();
  const channelName = getUserChatChannelName(userId);
  log('Subscribing', { channelName, userId });
  if (pusher.channel(channelName)) log('Channel already subscribed', { channelName });
  else pusher.subscribe(channelName);
  return channelName;
}

async function unsubscribeFromChannel(channelName: string): Promise<void> {
  if (!channelName || !client?.channel(channelName)) return;
  log('Unsubscribing', { channelName });
  client.unsubscribe(channelName);
}

async function disconnectPusher(): Promise<void> {
  resetClient();
  initialization = null;
  currentToken = null;
}

/**
 * Loads the client library ahead of the first chat (a chat opened then is not held up while it
 * loads). Makes no client and so opens no connection; a library that fails to load here is met
 * again where the first channel is asked for.
 */
function prepareClient(): void {
  if (makeClient) return;
  try {
    makeClient = loadPusherConstructor();
  } catch (error) {
    log('Library not loaded yet', { message: (error as Error)?.message });
  }
}

function addListener<T>(set: Set<Listener<T>>, callback: unknown): () => void {
  if (typeof callback !== 'function') return () => {};
  const listener = callback as Listener<T>;
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

const pusherService = {
  initializePusher,
  prepareClient,
  subscribeToUserChat,
  getUserChatChannelName,
  addEventListener: (callback: Listener<ChannelEvent>) => addListener(eventListeners, callback),
  addErrorListener: (callback: Listener<ChannelError>) => addListener(errorListeners, callback),
  addConnectionListener: (callback: Listener<ConnectionChange>) =>
    addListener(connectionListeners, callback),
  unsubscribeFromChannel,
  disconnectPusher,
  getInstance: (): Pusher | null => client,
};

export default pusherService;

/** Internal operations, open to tests. */
export const internals = {
  authorizeChannel,
  safelyAuthorizeChannel,
  /** Replaces the client class (tests hand in a fake; null goes back to pusher-js). */
  setPusherConstructor(ctor: PusherConstructor | null): void {
    makeClient = ctor;
  },
};
