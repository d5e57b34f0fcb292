// The push stand-in: the browser build's push service listens to GET /__push/stream
// (server-sent events), and a test delivers through POST /__sandbox/push. Sandbox only.
import { Hono } from 'hono';
import { streamSSE } from 'hono/streaming';
import { defineArea } from '../area';
import { readObject } from '../envelope';
import { isRecord } from '../read';

/** A comment line this often keeps proxies and the browser from dropping an idle stream. */
export const KEEP_ALIVE_MS = 15_000;

export interface PushDelivery {
  kind: 'notification' | 'message';
  title: string;
  body: string;
  extras: Record<string, unknown>;
}

interface PushClient {
  device: string;
  alias: string;
  since: number;
  send(delivery: PushDelivery): void;
  close(): void;
}

/** The push area's state: the connected apps. */
export class PushHub {
  readonly clients = new Set<PushClient>();
  private nextId = 1;

  /** Sends to every client, or to those with the alias; answers how many got it. */
  deliver(delivery: PushDelivery, alias?: string): number {
    let count = 0;
    for (const client of this.clients) {
      if (alias !== undefined && client.alias !== alias) continue;
      client.send(delivery);
      count += 1;
    }
    return count;
  }

  eventId(): string {
    return String(this.nextId++);
  }

  closeAll(): void {
    for (const client of [...this.clients]) client.close();
  }
}

/** GET /__push/stream?device=&alias=: one stream per running app. */
function streamRoutes(hub: PushHub) {
  const routes = new Hono();

  routes.get('/__push/stream', (c) => {
    const device = c.req.query('device') ?? '';
    const alias = c.req.query('alias') ?? '';
    c.header('X-Accel-Buffering', 'no');
    return streamSSE(c, async (stream) => {
      let finish: () => void = () => undefined;
      const done = new Promise<void>((resolve) => {
        finish = resolve;
      });
      const client: PushClient = {
        device,
        alias,
        since: Date.now(),
        send: (delivery) => {
          void stream
            .writeSSE({ event: 'push', id: hub.eventId(), data: JSON.stringify(delivery) })
            .catch(finish);
        },
        close: () => finish(),
      };
      stream.onAbort(() => finish());
      hub.clients.add(client);
      const keepAlive = setInterval(() => {
        void stream.write(': keep-alive\n\n').catch(finish);
      }, KEEP_ALIVE_MS);
      try {
        // The first bytes make the browser report the stream as open.
        await stream.write('retry: 3000\n: connected\n\n');
        await done;
      } finally {
        clearInterval(keepAlive);
        hub.clients.delete(client);
      }
    });
  });

  return routes;
}

class BadRequest extends Error {}

function readDelivery(body: Record<string, unknown>): { delivery: PushDelivery; alias?: string } {
  const textOf = (key: string, required: boolean): string | undefined => {
    const value = body[key];
    if (value === undefined && !required) return undefined;
    if (typeof value !== 'string') throw new BadRequest(`"${key}" must be a text`);
    return value;
  };
  const extras = body.extras ?? {};
  if (!isRecord(extras)) throw new BadRequest('"extras" must be an object');
  const kind = body.kind ?? 'notification';
  if (kind !== 'notification' && kind !== 'message') {
    throw new BadRequest('"kind" must be "notification" or "message"');
  }
  const alias = textOf('alias', false);
  return {
    delivery: { kind, title: textOf('title', true)!, body: textOf('body', true)!, extras },
    ...(alias !== undefined ? { alias } : {}),
  };
}

/** Test controls under /__sandbox: deliver a push, list the connected apps. */
function controlRoutes(hub: PushHub) {
  const routes = new Hono();

  // {alias?, title, body, extras?, kind?}: to every connected app, or to those with the alias.
  routes.post('/push', async (c) => {
    let read: ReturnType<typeof readDelivery>;
    try {
      read = readDelivery(await readObject(c));
    } catch (err) {
      if (err instanceof BadRequest) return c.json({ error: err.message }, 400);
      throw err;
    }
    return c.json({ delivered: hub.deliver(read.delivery, read.alias) });
  });

  routes.get('/push/clients', (c) =>
    c.json([...hub.clients].map(({ device, alias, since }) => ({ device, alias, since }))),
  );

  return routes;
}

/** The connected apps stay across a reset: their streams belong to the browser. */
export const push = defineArea<PushHub>({
  name: 'push',
  create: () => new PushHub(),
  reset: () => undefined,
  routes: (_ctx, hub) => ({ app: streamRoutes(hub), control: controlRoutes(hub) }),
  close: (hub) => hub.closeAll(),
});
