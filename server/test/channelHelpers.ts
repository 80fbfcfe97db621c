/** A raw Pusher-protocol client for the channel tests. */
import WebSocket from 'ws';

export const KEY = 'zenthari-local';

export interface Frame {
  event: string;
  channel?: string;
  data: string;
}

/** A raw protocol client that keeps every frame it receives. */
export class Socket {
  /**
   * Frames are only ever appended, so an index stays valid: take `frames.length` before an action
   * and pass it as `from` to see only what came after.
   */
  readonly frames: Frame[] = [];
  /**
   * One-shot wake-ups, emptied by every message and by the close; a woken wait checks its
   * condition again.
   */
  private waiters: (() => void)[] = [];
  closeCode: number | null = null;

  constructor(readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      this.frames.push(JSON.parse(raw.toString()) as Frame);
      this.waiters.splice(0).forEach((w) => w());
    });
    ws.on('close', (code) => {
      this.closeCode = code;
      this.waiters.splice(0).forEach((w) => w());
    });
  }

  static open(url: string, key = KEY): Promise<Socket> {
    const ws = new WebSocket(
      `${url.replace('http', 'ws')}/app/${key}?protocol=7&client=js&version=8.6.0&flash=false`,
    );
    // Wrapped before the connection opens, so the listeners are in place before the first frame
    // can arrive.
    const socket = new Socket(ws);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(socket));
      ws.once('error', reject);
    });
  }

  send(event: string, data: unknown): void {
    this.ws.send(JSON.stringify({ event, data }));
  }

  /** The first frame (from `from` on) that matches, waiting up to `ms`. */
  async next(match: (f: Frame) => boolean, ms = 2000, from = 0): Promise<Frame> {
    const deadline = Date.now() + ms;
    for (;;) {
      // Frames are searched before the close code is looked at, so one that arrived just before
      // the close is still found.
      const found = this.frames.slice(from).find(match);
      if (found) return found;
      if (this.closeCode !== null) throw new Error(`closed ${this.closeCode}`);
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('no such frame');
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        // After a timeout this callback stays queued; running it later does nothing, as the
        // promise is already settled.
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /** The code the socket was closed with, waiting up to `ms` for the close. */
  async closed(ms = 2000): Promise<number> {
    const deadline = Date.now() + ms;
    while (this.closeCode === null) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('not closed');
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    return this.closeCode;
  }

  async socketId(): Promise<string> {
    const f = await this.next((x) => x.event === 'pusher:connection_established');
    // `data` is itself a JSON string inside the JSON frame, hence the second parse.
    return (JSON.parse(f.data) as { socket_id: string }).socket_id;
  }

  close(): void {
    this.ws.terminate();
  }
}
