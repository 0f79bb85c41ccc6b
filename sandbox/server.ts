/*
 * Builds and starts a local HTTP server that imitates a guest-services back end and a card-payment
 * API, and can also serve a web app's static files. buildSandbox settles the options, creates one
 * state object, one fault store and one request log, then wires hooks, API routes, portal pages
 * and the not-found handler before it listens. A request passes the cross-origin hook, is logged,
 * may meet a planted fault, and then reaches its route or the static fallback. The returned handle
 * exposes the same state, faults and log, so changes made through it affect later requests.
 */
import Fastify, { type FastifyInstance, type FastifyPluginAsync, type FastifyReply } from 'fastify';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { controlApi } from './control';
import { FaultStore, IN_ROUTE_KINDS, markRequest, requestFault, type Fault } from './faults';
import { guestApi } from './guestApi';
import { declineReply, paymentApi } from './paymentApi';
import type { RecordedRequest, SandboxHandle } from './handle';
import { SandboxState } from './state';

/**
 * An option left undefined falls back to its default, in most cases after an environment variable
 * has been tried. For webRoot and portalDir null is a value of its own: it turns the feature off.
 */
export interface SandboxOptions {
  port?: number;
  issueAfterMs?: number;
  webRoot?: string | null;
  clientId?: string;
  clientSecret?: string;
  paymentSecretKey?: string;
  quiet?: boolean;
  /** Folder of guest-portal plugins; defaults to sandbox/portal. */
  portalDir?: string | null;
}

export type { RecordedRequest, SandboxHandle } from './handle';

/** Enough for any test; selfie bodies make an unbounded record costly. */
const MAX_RECORDED = 500;
/**
 * Calls under /__control/ are left out, so driving the sandbox does not fill the request log.
 */
const RECORDED_PREFIXES = ['/lumira/', '/v1/', '/guest/'];
/**
 * An unmatched path under these prefixes gets a JSON 404 and not the web app's index.html, so a
 * mistyped API call cannot pass for a 200.
 */
const API_PREFIXES = ['/lumira/', '/v1/', '/__control/', '/guest/', '/booking/', '/content/'];
const LOCAL_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.csv': 'text/csv; charset=utf-8',
  '.lottie': 'application/zip',
  '.wasm': 'application/wasm',
  '.webp': 'image/webp',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Unset or empty gives the fallback. "0" is accepted, while "80.5", "-1" and "abc" throw, so a bad
 * setting stops the start-up. Values passed as options do not go through this check.
 */
function envNumber(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) throw new Error(`${name} must be a whole number`);
  return value;
}

/**
 * Flattens repeated headers to one string, so ['a', 'b'] is recorded as "a, b"; undefined values
 * are dropped.
 */
function headerMap(raw: Record<string, string | string[] | undefined>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(raw)) {
    if (value !== undefined) result[key] = Array.isArray(value) ? value.join(', ') : value;
  }
  return result;
}

function sendFault(fault: Fault, reply: FastifyReply, rawSocketDestroy: () => void): unknown {
  switch (fault.kind) {
    case 'status':
      return reply
        .code(fault.status ?? 500)
        .send(fault.body ?? { statusCode: String(fault.status ?? 500), message: 'Sandbox fault' });
    case 'unauthorized':
      return reply.code(401).send({ statusCode: '401', message: 'Unauthorized' });
    case 'reply':
      // A string is sent exactly as given but labelled JSON, which lets a test supply its own raw
      // text; other bodies are left to Fastify to serialize.
      if (typeof fault.body === 'string') {
        return reply
          .code(fault.status ?? 200)
          .type('application/json; charset=utf-8')
          .send(fault.body);
      }
      return reply.code(fault.status ?? 200).send(fault.body ?? null);
    case 'malformed':
      return reply.code(200).type('application/json; charset=utf-8').send('{"statusCode": ');
    case 'empty':
      return reply.code(fault.status ?? 200).send();
    case 'decline':
      return declineReply(reply);
    case 'reset':
      // hijack tells Fastify that the reply is no longer its to send. It has to come before the
      // socket is destroyed, and returning the reply ends the hook chain without running the
      // route.
      reply.hijack();
      rawSocketDestroy();
      return reply;
    case 'hang':
      // Nothing is written and the socket stays open, so the caller waits until its own timeout or
      // until the server closes; forceCloseConnections lets close() drop such a connection.
      reply.hijack();
      return reply;
    default:
      return undefined;
  }
}

/**
 * Exact match on creation: a POST to a longer path below /v1/payment_intents/ does not count.
 */
function isIntentCreation(method: string, pathOnly: string): boolean {
  return method === 'POST' && pathOnly === '/v1/payment_intents';
}

function notLoaded(file: string, error: unknown): void {
  // A broken page must not keep the API from starting.
  process.stderr.write(`[sandbox] portal module ${file} not loaded: ${String(error)}\n`);
}

/**
 * Registers each page file in name order, which keeps the order the same from run to run. A file
 * that cannot be loaded, or whose page rejects, is reported and the loop goes on; a missing folder
 * means no pages.
 */
async function loadPortal(app: FastifyInstance, dir: string, handle: SandboxHandle): Promise<void> {
  if (!existsSync(dir)) return;
  const files = readdirSync(dir)
    .filter((name) => /\.(ts|tsx|js|mjs)$/.test(name) && !/\.(test|spec)\./.test(name))
    .filter((name) => !name.endsWith('.d.ts'))
    .sort();
  for (const file of files) {
    const full = path.join(dir, file);
    if (!statSync(full).isFile()) continue;
    try {
      // Loaded as CommonJS, as tsx and Jest both run this folder.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const loaded = require(full) as { default?: unknown };
      // A CommonJS-compiled module may wrap the default export once more.
      let plugin: unknown = loaded.default;
      if (plugin && typeof plugin === 'object' && 'default' in plugin) plugin = plugin.default;
      if (typeof plugin !== 'function') continue;
      const page = plugin as FastifyPluginAsync<{ sandbox: SandboxHandle }>;
      // Run inside a scope of our own, so a page that fails while registering is reported
      // instead of failing the whole server.
      await app.register(
        async (scope) => {
          try {
            // The page gets two arguments and is awaited, so it must signal completion through its
            // promise and not through a done callback. Its routes fall under /guest.
            await page(scope, { sandbox: handle });
          } catch (error) {
            notLoaded(file, error);
          }
        },
        { prefix: '/guest' },
      );
    } catch (error) {
      notLoaded(file, error);
    }
  }
}

export async function buildSandbox(options: SandboxOptions = {}): Promise<SandboxHandle> {
  const port = options.port ?? envNumber('SANDBOX_PORT', process.env.SANDBOX_PORT, 8787);
  // With 0, startPending sets no timer, and a request stays at code 4102 until advance is called.
  const issueAfterMs =
    options.issueAfterMs ??
    envNumber('SANDBOX_ISSUE_AFTER_MS', process.env.SANDBOX_ISSUE_AFTER_MS, 4000);
  // Passing null disables static files even when the environment variable is set; an empty
  // variable also counts as none.
  const webRoot =
    options.webRoot !== undefined ? options.webRoot : process.env.SANDBOX_WEB_ROOT || null;
  const quiet = options.quiet ?? process.env.SANDBOX_QUIET === '1';
  const clientId = options.clientId ?? process.env.SANDBOX_CLIENT_ID ?? 'mobile_client';
  const clientSecret =
    options.clientSecret ?? process.env.SANDBOX_CLIENT_SECRET ?? 'sandbox-secret-17';
  const paymentSecretKey =
    options.paymentSecretKey ??
    process.env.SANDBOX_PAYMENT_SECRET_KEY ??
    'sk_test_sandbox_not_a_real_key';

  const app = Fastify({
    logger: false,
    bodyLimit: 20 * 1024 * 1024,
    forceCloseConnections: true,
  });
  const state = new SandboxState(issueAfterMs);
  const faults = new FaultStore();
  let recorded: RecordedRequest[] = [];

  // url and port hold placeholders until listen succeeds, yet the control API and the pages
  // receive this object earlier. They must read the two fields when a request comes in, not while
  // registering.
  const handle: SandboxHandle = {
    url: '',
    port: 0,
    app,
    state,
    faults,
    // Copies each entry and its headers, so a caller that edits the result does not alter the log.
    requests: () => recorded.map((r) => ({ ...r, headers: { ...r.headers } })),
    clearRequests: () => {
      recorded = [];
    },
    // Timers go first, so no pending key is issued while the server is shutting down.
    close: async () => {
      state.clearTimers();
      await app.close();
    },
  };

  // Every body arrives as raw text; routes read it themselves, so a malformed body is their
  // 400 and the recorded request shows the bytes as sent.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && LOCAL_ORIGIN.test(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      // The card-payment API's own request headers, and the one its answers carry, as the service.
      reply.header(
        'Access-Control-Allow-Headers',
        'Authorization, Content-Type, Idempotency-Key, Stripe-Version',
      );
      reply.header('Access-Control-Expose-Headers', 'Idempotent-Replayed');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
      reply.header('Access-Control-Max-Age', '600');
    }
    // A preflight ends here, before preHandler, so it is neither logged nor able to use up a fault
    // meant for the real request.
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });

  app.addHook('preHandler', async (request, reply) => {
    const pathOnly = request.url.split('?')[0];
    if (RECORDED_PREFIXES.some((p) => pathOnly.startsWith(p))) {
      // At 500 entries the oldest makes room for the new one.
      if (recorded.length >= MAX_RECORDED) recorded.shift();
      recorded.push({
        method: request.method,
        url: request.url,
        path: pathOnly,
        headers: headerMap(request.headers),
        body: typeof request.body === 'string' ? request.body : '',
      });
    }
    // Taken after logging, so a request that is then refused or cut off still appears in the log.
    const fault = faults.take(request.method, pathOnly);
    if (!fault) return;
    // The wait applies to every kind of fault: "status" with delayMs 2000 answers its error after
    // two seconds, while "delay" waits and then lets the route run normally.
    if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.kind === 'delay') return;
    // These kinds are acted on later in the request, so the fault is attached to the raw request
    // and the route goes ahead. A decline takes this way just for POST /v1/payment_intents; on
    // another path it is answered at once by sendFault.
    if (
      IN_ROUTE_KINDS.includes(fault.kind) &&
      (fault.kind !== 'decline' || isIntentCreation(request.method, pathOnly))
    ) {
      markRequest(request.raw, fault);
      return;
    }
    return sendFault(fault, reply, () => request.raw.socket.destroy());
  });

  // A lost reply: the request was carried out (a charge made, a check-in accepted), then the
  // connection drops before the answer reaches the caller.
  app.addHook('onSend', async (request, reply, payload) => {
    if (requestFault(request.raw, 'lost')) {
      reply.hijack();
      request.raw.socket.destroy();
    }
    return payload;
  });

  if (!quiet) {
    app.addHook('onResponse', async (request, reply) => {
      const ms = reply.elapsedTime.toFixed(0);
      process.stdout.write(
        `[sandbox] ${request.method} ${request.url} -> ${reply.statusCode} (${ms} ms)\n`,
      );
    });
  }

  app.setErrorHandler((error, _request, reply) => {
    if (!quiet) process.stdout.write(`[sandbox] error: ${(error as Error).message}\n`);
    const status = (error as { statusCode?: number }).statusCode;
    // Client errors keep their status but get a general text: a body above the 20 MiB limit comes
    // back as 413 with "Bad request". Everything else becomes a 500.
    if (status && status >= 400 && status < 500) {
      return reply.code(status).send({ statusCode: String(status), message: 'Bad request' });
    }
    return reply.code(500).send({ statusCode: '500', message: 'Sandbox error' });
  });

  // The guest and payment routes work on the same state object, while the control routes get the
  // whole handle, including faults and the log.
  guestApi(app, { state, clientId, clientSecret });
  paymentApi(app, { state, secretKey: paymentSecretKey });
  controlApi(app, handle);

  // Stand-ins for the outside pages the build settings point at (booking engine, content links).
  const outsidePage = (title: string) =>
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
    `<title>${title}</title></head><body><h1>${title}</h1><p>Sandbox stand-in page.</p></body></html>`;
  app.get('/booking/*', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(outsidePage('Lumira booking')),
  );
  app.get('/content/:n', async (request, reply) => {
    // Keeps digits alone, so text from the URL cannot put markup into the page: "12<b>" becomes
    // "12".
    const n = String((request.params as { n: string }).n).replace(/[^0-9]/g, '');
    return reply.type('text/html; charset=utf-8').send(outsidePage(`Lumira content ${n}`));
  });

  const portalDir =
    options.portalDir !== undefined ? options.portalDir : path.join(__dirname, 'portal');
  // Runs after the hooks are added, because a child scope inherits the hooks its parent has when
  // the scope is created. Loaded earlier, the pages would miss logging and faults.
  if (portalDir) await loadPortal(app, portalDir, handle);

  const root = webRoot ? path.resolve(webRoot) : null;
  app.setNotFoundHandler(async (request, reply) => {
    const pathOnly = request.url.split('?')[0];
    const isApi = API_PREFIXES.some((p) => pathOnly.startsWith(p));
    if (!root || isApi || (request.method !== 'GET' && request.method !== 'HEAD')) {
      return reply.code(404).send({ statusCode: '404', message: 'Not found' });
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathOnly);
    } catch {
      return reply.code(400).send({ statusCode: '400', message: 'Bad path' });
    }
    // The leading dot makes the path relative; without it, path.resolve would treat "/app.js" as
    // absolute and ignore root.
    const candidate = path.resolve(root, `.${decoded}`);
    // The separator matters: with root /srv/web, a plain prefix test would also accept
    // /srv/web2/x.
    const inside = candidate === root || candidate.startsWith(root + path.sep);
    // The default answer, which lets the web app handle its own routes: /rooms/12 has no file and
    // gets index.html with status 200. So does a missing asset.
    let file = path.join(root, 'index.html');
    if (inside && existsSync(candidate) && statSync(candidate).isFile()) file = candidate;
    if (!existsSync(file)) return reply.code(404).send({ statusCode: '404', message: 'Not found' });
    const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    return reply.type(type).send(await readFile(file));
  });

  // Must come after all registration, since Fastify refuses new routes once it is listening. The
  // loopback address keeps the server unreachable from other machines.
  await app.listen({ host: '127.0.0.1', port });
  const address = app.server.address();
  // With port 0 the system picks a free port, so the real number is read back from the socket.
  handle.port = typeof address === 'object' && address ? address.port : port;
  handle.url = `http://127.0.0.1:${handle.port}`;
  return handle;
}
