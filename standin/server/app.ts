// The stand-in school server: one pure request handler (`createApp(...).handle`) that DOM tests
// call in-process, and `createServer` that puts it behind node:http.
//
//   /edu/rpc/<area>/<entity>/<verb>/?callback=<name>&...   school endpoints (registry.ts)
//   /edu/js/probe.js?callbackparam=<name>                  the service probe
//   POST /__standin/signin, POST /__standin/signout, GET /__standin/user   (endpoints/session.ts)
//   POST /__standin/feedback   the product site's feedback form (endpoints/account.ts)
//   GET /__standin/confinfo                                the server configuration (confinfo.ts)
//   /__standin/<file>                                      files of the stand-in shell
//   /                                                      the shell page (standinDir/index.html)
//   anything else                                          the package (distDir); .html pages get
//                                                          the shell's injection script first in <head>
import { createServer as createHttpServer, type Server } from 'node:http';
import { promises as fs } from 'node:fs';
import { join } from 'node:path';
import { createHash } from 'node:crypto';
import { buildConfinfo, MOODLE_PATH, OLDER_EDITIONS, olderConfinfo } from './confinfo.ts';
import { DEMO_ACCOUNTS } from './seed.ts';
import { readStoredFile } from './endpoints/upload.ts';
import { createDefaultRegistry } from './endpoints/index.ts';
import {
  currentUser,
  prepareSignin,
  signin,
  signout,
  type StandinRouteContext,
} from './endpoints/session.ts';
import { replyCookie } from './endpoints/logon.ts';
import { endpointAlias, productFeedback, productPage } from './endpoints/account.ts';
import { newsServerPage } from './endpoints/news.ts';
import { scoreServerPage } from './endpoints/ownrecords.ts';
import { portfolioServerPage } from './endpoints/portfolio-pages.ts';
import { OUTSIDE_NOTICE_PATH, outsideNotices } from './endpoints/outside-notice.ts';
import { EXTENSION_PATH, moodleSite } from './endpoints/moodle-site.ts';
import {
  ERR_BAD_REQUEST,
  ERR_INTERNAL,
  ERR_UNKNOWN_ENDPOINT,
  JSON_HEADERS,
  JSONP_HEADERS,
  MSG_INTERNAL,
  MSG_UNKNOWN_ENDPOINT,
  ReplyError,
  isValidCallback,
  safeJson,
  type Envelope,
} from './envelope.ts';
import { QueryError } from './query.ts';
import type { EndpointContext, Query, Registry } from './registry.ts';
import { header, json, text, type StandinRequest, type StandinResponse } from './request.ts';
import { requestSite } from './origin.ts';
import { requestSession, touchSession } from './sessions.ts';
import { contentType, injectHeadScript, resolveInside } from './static.ts';
import { homeworkServerPage } from './endpoints/homework-page.ts';
import { blogServerPage } from './endpoints/blog-page.ts';
import { FONT_FILES, fontFilesDir, systemFontSheet } from './font.ts';
import type { Store } from './store.ts';
import { checkSchools, schoolOfPath, scopeCookie, type SchoolEntry } from './schools.ts';
import { isApproved } from './users.ts';

export type { StandinRequest, StandinResponse } from './request.ts';

export interface AppOptions {
  store: Store;
  /** The built package (dist/). */
  distDir: string;
  /** The built stand-in shell (standin-dist/). */
  standinDir: string;
  /** Log /edu requests (method and path only) and handler failures; a function receives the lines. */
  log?: boolean | ((line: string) => void);
  /** Clock, ms. */
  now?: () => number;
  /** Endpoints; by default every endpoint of endpoints/index.ts. */
  registry?: Registry;
  /** Origin used when a request's Host header is missing or unusable. */
  origin?: string;
  /** Waits `ms` (an account under attack answers more slowly); injectable for tests. */
  pause?: (ms: number) => Promise<void>;
  /**
   * The schools, each answered under its portal path over its own store (schools.ts); the root
   * answers as the school of `store` and its sign-in offers the others. None: one school.
   */
  schools?: readonly SchoolEntry[];
}

export interface StandinApp {
  handle(req: StandinRequest): Promise<StandinResponse>;
  readonly registry: Registry;
  readonly store: Store;
}

const FRAME_OWN_ONLY = {
  'content-security-policy': "frame-ancestors 'self'",
  'x-frame-options': 'SAMEORIGIN',
};
const BAD_CALLBACK = 'Bad Request: missing or invalid callback parameter\n';
const NOT_OWN_ORIGIN = 'Forbidden: only pages of this server may send this request\n';
const HOST = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;
/** Query parameters the handlers do not see in their record. */
const TRANSPORT_PARAMS = new Set(['callback', '_', 'token']);

/** Carries a non-zero envelope out of Store.serial so that its writes are rolled back. */
class Rollback extends Error {
  constructor(
    readonly envelope: Envelope,
    readonly status: number,
  ) {
    super('rollback');
  }
}

function splitUrl(url: string): { path: string; params: URLSearchParams } | null {
  if (typeof url !== 'string' || !url.startsWith('/')) return null;
  const hash = url.indexOf('#');
  const clean = hash < 0 ? url : url.slice(0, hash);
  const q = clean.indexOf('?');
  return {
    path: q < 0 ? clean : clean.slice(0, q),
    params: new URLSearchParams(q < 0 ? '' : clean.slice(q + 1)),
  };
}

function firstValues(params: URLSearchParams): Query {
  const out: Query = Object.create(null);
  for (const [k, v] of params) {
    if (TRANSPORT_PARAMS.has(k) || k in out) continue;
    out[k] = v;
  }
  return out;
}

/** Whether an If-None-Match header names `tag` (weak or strong, or any tag by "*"). */
export function ifNoneMatch(value: string | undefined, tag: string): boolean {
  if (!value) return false;
  return value.split(',').some((t) => {
    const v = t.trim();
    return v === '*' || v.replace(/^W\//, '') === tag;
  });
}

/** A path fit for the log: no query string, and no phone numbers of the SMS endpoint. */
function loggablePath(path: string): string {
  return path.replace(/^(\/edu\/ws\/smscode\/)[^/]*/, '$1…').slice(0, 200);
}

export function createApp(options: AppOptions): StandinApp {
  const { store, distDir, standinDir } = options;
  const registry = options.registry ?? createDefaultRegistry();
  const clock = options.now ?? Date.now;
  const logLine: ((line: string) => void) | null =
    typeof options.log === 'function' ? options.log : options.log ? (l) => console.log(l) : null;
  const fallbackOrigin = (options.origin ?? 'http://127.0.0.1').replace(/\/+$/, '');
  const pause = options.pause ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));
  const clientOf = (req: StandinRequest) => req.remoteAddress || 'local';
  // Each user's requests take turns with other users' in the store's queue (store.ts), so that
  // one user's burst does not hold up everyone; requests without a session go by address.
  const laneOf = (req: StandinRequest): string => {
    const { session } = requestSession(store, req, clock());
    return session ? `user ${session.user._id}` : `client ${clientOf(req)}`;
  };
  const schools = options.schools ?? [];
  checkSchools(schools);
  // Each school under its portal path: the same server over the school's own store, offering no
  // other school.
  const schoolApps = new Map(
    schools.map((s) => [s, createApp({ ...options, store: s.store, schools: undefined })] as const),
  );

  const originOf = (req: StandinRequest): string => {
    const host = header(req, 'host');
    return host && HOST.test(host) ? `http://${host}` : fallbackOrigin;
  };

  const reportError = (where: string, e: unknown) => {
    if (!logLine) return;
    const err = e instanceof Error ? `${e.name}: ${e.message}\n${e.stack ?? ''}` : String(e);
    logLine(`error in ${where}: ${err}`);
  };

  // ---- school endpoints ----

  async function endpoint(
    req: StandinRequest,
    path: string,
    params: URLSearchParams,
  ): Promise<StandinResponse> {
    const callback = params.get('callback');
    const plainReply = !!registry.lookup(path)?.plain && callback === null;
    if (!plainReply && !isValidCallback(callback)) return text(400, BAD_CALLBACK);
    // Every endpoint reads a session's data or changes something, or may do so tomorrow.
    if (!fromOwnOrigin(req)) return text(403, NOT_OWN_ORIGIN);
    let status = 200;
    let body: string;
    let cookie: string | undefined;
    const contextAt = (now: number): EndpointContext => {
      const { session } = requestSession(store, req, now);
      const account = session?.user ?? null;
      return {
        session,
        // Until the school approves a registration, handlers get no user: only the account.
        user: account && isApproved(account) ? account : null,
        account,
        store,
        now,
        params,
        origin: originOf(req),
        client: clientOf(req),
        ...(schools.length ? { schools } : {}),
      };
    };
    try {
      const handler = registry.lookup(path);
      // Slow work (a password hash) is done before the queue: other requests go on meanwhile.
      const prepared = handler?.prepare
        ? await handler.prepare(firstValues(params), { ...contextAt(clock()), pause })
        : undefined;
      body = await store.serial(async () => {
        if (!handler)
          throw new Rollback({ errcode: ERR_UNKNOWN_ENDPOINT, errmsg: MSG_UNKNOWN_ENDPOINT }, 200);
        const ctx: EndpointContext = { ...contextAt(clock()), prepared };
        touchSession(store, ctx.session, ctx.now);
        const env = await handler(firstValues(params), ctx);
        if (!env || typeof env !== 'object' || typeof env.errcode !== 'number') {
          throw new Error(`handler of ${path} did not answer an envelope`);
        }
        const reply: Envelope = { errcode: env.errcode, errmsg: String(env.errmsg ?? '') };
        if (env.data !== undefined) reply.data = env.data;
        if (reply.errcode !== 0) throw new Rollback(reply, 200);
        const json = safeJson(reply); // inside the transaction: a reply that cannot be written commits nothing
        cookie = replyCookie(ctx);
        return json;
      }, laneOf(req));
    } catch (e) {
      let env: Envelope;
      if (e instanceof Rollback) {
        env = e.envelope;
        status = e.status;
      } else if (e instanceof ReplyError) {
        env = e.envelope();
        status = e.httpStatus;
      } else if (e instanceof QueryError) {
        env = { errcode: ERR_BAD_REQUEST, errmsg: e.message };
      } else {
        reportError(path, e);
        env = { errcode: ERR_INTERNAL, errmsg: MSG_INTERNAL };
      }
      try {
        body = safeJson(env);
      } catch {
        body = safeJson({ errcode: ERR_INTERNAL, errmsg: MSG_INTERNAL });
      }
    }
    const headers: Record<string, string> = { ...(plainReply ? JSON_HEADERS : JSONP_HEADERS) };
    if (cookie) headers['set-cookie'] = cookie;
    return { status, headers, body: plainReply ? body : `${callback}(${body})` };
  }

  function probe(params: URLSearchParams): StandinResponse {
    const callback = params.get('callbackparam') ?? params.get('callback');
    if (!isValidCallback(callback)) return text(400, BAD_CALLBACK);
    return {
      status: 200,
      headers: { ...JSONP_HEADERS },
      body: `${callback}(${safeJson({ errcode: 0, errmsg: '', data: 'ok' })})`,
    };
  }

  // ---- the stand-in's own routes ----

  async function standinRoute(
    req: StandinRequest,
    route: (req: StandinRequest, ctx: StandinRouteContext) => StandinResponse,
    prepare?: (req: StandinRequest, ctx: StandinRouteContext) => Promise<unknown>,
  ): Promise<StandinResponse> {
    if (!fromOwnOrigin(req)) return json(403, { ok: false, error: 'cross-origin request refused' });
    const contextAt = (now: number): StandinRouteContext => {
      const { session, token } = requestSession(store, req, now);
      return { store, now, session, token, client: clientOf(req), pause };
    };
    try {
      const prepared = prepare ? await prepare(req, contextAt(clock())) : undefined;
      return await store.serial(() => {
        const ctx = { ...contextAt(clock()), prepared };
        touchSession(store, ctx.session, ctx.now);
        return route(req, ctx);
      }, laneOf(req));
    } catch (e) {
      reportError(req.method + ' ' + splitUrl(req.url)?.path, e);
      return json(500, { ok: false, error: MSG_INTERNAL });
    }
  }

  const fromOwnOrigin = (req: StandinRequest) => requestSite(req, originOf(req)) === 'own';

  // ---- static files ----

  async function fileResponse(
    file: string,
    method: string,
    inject: boolean,
    status = 200,
    req?: StandinRequest,
  ): Promise<StandinResponse> {
    let body: string | Buffer = await fs.readFile(file);
    const type = contentType(file);
    if (inject && type.startsWith('text/html')) body = injectHeadScript(body.toString('utf8'));
    // Every load asks again (a rebuilt package shows at once), but an unchanged file is answered
    // with 304: the browser then keeps its copy and the compiled code it made from it.
    const tag = `"${createHash('sha1').update(body).digest('base64url').slice(0, 20)}"`;
    const headers: Record<string, string> = {
      'content-type': type,
      'cache-control': 'no-cache',
      'x-content-type-options': 'nosniff',
      etag: tag,
    };
    // The shell and its windows are framed by the shell only: another site's frame of a
    // signed-in page could make it act for the user.
    if (type.startsWith('text/html')) Object.assign(headers, FRAME_OWN_ONLY);
    if (status === 200 && req && ifNoneMatch(header(req, 'if-none-match'), tag))
      return { status: 304, headers, body: '' };
    return { status, headers, body: method === 'HEAD' ? '' : body };
  }

  async function notFound(method: string): Promise<StandinResponse> {
    const page = await resolveInside(distDir, '/error/404.html');
    if (page.kind === 'file') return fileResponse(page.file, method, true, 404);
    return text(404, 'Not Found\n');
  }

  async function serveFrom(
    req: StandinRequest,
    root: string,
    urlPath: string,
    method: string,
    inject: boolean,
  ): Promise<StandinResponse> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      return text(400, 'Bad Request\n');
    }
    const found = await resolveInside(root, decoded);
    if (found.kind === 'refused') return text(403, 'Forbidden\n');
    if (found.kind === 'missing') return notFound(method);
    return fileResponse(found.file, method, inject, 200, req);
  }

  // ---- dispatch ----

  async function route(req: StandinRequest): Promise<StandinResponse> {
    const method = String(req.method || 'GET').toUpperCase();
    const parts = splitUrl(req.url);
    if (!parts) return text(400, 'Bad Request\n');
    const { path, params } = parts;
    const readOnly = method === 'GET' || method === 'HEAD';

    const mounted = schoolOfPath(schools, req.url);
    if (mounted) {
      const res = await schoolApps.get(mounted.school)!.handle({ ...req, url: mounted.url });
      const cookie = res.headers?.['set-cookie'];
      if (typeof cookie !== 'string') return res;
      return { ...res, headers: { ...res.headers, 'set-cookie': scopeCookie(cookie, mounted.school.path) } };
    }

    const product = await productPage(path, method);
    if (product) return product;

    // Server-rendered pages (news items, information pages, the reading notes' editor).
    if (readOnly && (path.startsWith('/view/') || path.startsWith('/edu/asset/'))) {
      const page =
        newsServerPage(store, req, clock()) ??
        homeworkServerPage(store, req, clock()) ??
        blogServerPage(store, req, clock());
      if (page) return page;
      const scores = scoreServerPage(store, req, clock());
      if (scores) return scores;
      const reports = portfolioServerPage(store, req, clock());
      if (reports) return reports;
    }

    if (path.startsWith('/edu/') || endpointAlias(path)) {
      const started = Date.now();
      const res = await schoolRoute(req, method, path, params);
      logLine?.(`${method} ${loggablePath(path)} ${res.status} ${Date.now() - started}ms`);
      return res;
    }

    // The learning platform's own site: the school's extension and the platform's files.
    if (path.startsWith(MOODLE_PATH)) {
      // The extension answers a session's data, like a school request: to our own pages only.
      if (path === EXTENSION_PATH && !fromOwnOrigin(req)) return text(403, NOT_OWN_ORIGIN);
      const site = await store.serial(
        () => moodleSite(store, req, path, params, originOf(req), clock()),
        laneOf(req),
      );
      if (site) return site;
    }

    if (path.startsWith('/__standin/')) {
      const name = path.slice('/__standin/'.length);
      switch (name) {
        case 'signin':
        case 'signout':
          if (method !== 'POST') return text(405, 'Method Not Allowed\n', { allow: 'POST' });
          return name === 'signin' ? standinRoute(req, signin, prepareSignin) : standinRoute(req, signout);
        case 'feedback':
          if (method !== 'POST') return text(405, 'Method Not Allowed\n', { allow: 'POST' });
          return standinRoute(req, productFeedback);
        case 'user':
          if (!readOnly) return text(405, 'Method Not Allowed\n', { allow: 'GET' });
          return standinRoute(req, currentUser);
        case 'confinfo':
          if (!readOnly) return text(405, 'Method Not Allowed\n', { allow: 'GET' });
          return json(
            200,
            OLDER_EDITIONS.includes(params.get('edition') ?? '')
              ? olderConfinfo({ origin: originOf(req) })
              : buildConfinfo({ origin: originOf(req) }),
          );
        case 'accounts':
          // The side panel's quick sign-in: the demo accounts the README lists.
          if (!readOnly) return text(405, 'Method Not Allowed\n', { allow: 'GET' });
          return json(
            200,
            DEMO_ACCOUNTS.map((a) => ({
              name: a.name,
              password: a.password,
              label: `${a.nickname} (${a.kind})`,
            })),
          );
      }
      if (!readOnly) return text(405, 'Method Not Allowed\n', { allow: 'GET, HEAD' });
      if (name === 'font.css') {
        return {
          status: 200,
          headers: { 'content-type': 'text/css; charset=utf-8', 'cache-control': 'public, max-age=86400' },
          body: method === 'HEAD' ? '' : await systemFontSheet(),
        };
      }
      const fonts = fontFilesDir();
      if (fonts && path.startsWith(FONT_FILES)) {
        return serveFrom(req, fonts, path.slice(FONT_FILES.length - 1), method, false);
      }
      return serveFrom(req, standinDir, '/' + name, method, false);
    }

    if (!readOnly) return text(405, 'Method Not Allowed\n', { allow: 'GET, HEAD' });
    if (path === '/' || path === '/index.html') {
      const shell = join(standinDir, 'index.html');
      const found = await resolveInside(standinDir, '/index.html');
      return found.kind === 'file'
        ? fileResponse(shell, method, false, 200, req)
        : text(404, 'stand-in shell not built\n');
    }
    return serveFrom(req, distDir, path, method, true);
  }

  async function schoolRoute(
    req: StandinRequest,
    method: string,
    path: string,
    params: URLSearchParams,
  ): Promise<StandinResponse> {
    if (path === '/edu/js/probe.js') {
      if (method !== 'GET' && method !== 'HEAD') return text(405, 'Method Not Allowed\n', { allow: 'GET' });
      return probe(params);
    }
    if (path.startsWith('/edu/rpc/')) {
      // All school requests are GETs, writes included.
      if (method !== 'GET') return text(405, 'Method Not Allowed\n', { allow: 'GET' });
      return endpoint(req, path, params);
    }
    if (path === OUTSIDE_NOTICE_PATH) {
      if (method !== 'GET') return text(405, 'Method Not Allowed\n', { allow: 'GET' });
      return store.serial(() => outsideNotices(store, params, clock()), laneOf(req));
    }
    const alias = endpointAlias(path);
    if (alias) {
      if (method !== 'GET') return text(405, 'Method Not Allowed\n', { allow: 'GET' });
      for (const [k, v] of Object.entries(alias.params)) params.set(k, v);
      return endpoint(req, alias.endpoint, params);
    }
    // Stored files below the storage address: uploads and seeded pictures.
    if (method === 'GET' || method === 'HEAD') {
      // Some folders are read only by those who may see them (an album, a chat's voice messages).
      const viewer = requestSession(store, req, clock()).session?.user ?? null;
      const file = readStoredFile(store, path, viewer && isApproved(viewer) ? viewer : null);
      if (file) {
        return {
          status: 200,
          headers: {
            'content-type': file.type,
            'cache-control': 'private, max-age=3600',
            'x-content-type-options': 'nosniff',
          },
          body: method === 'HEAD' ? '' : file.body,
        };
      }
    }
    return notFound(method);
  }

  return {
    registry,
    store,
    async handle(req: StandinRequest): Promise<StandinResponse> {
      try {
        return await route(req);
      } catch (e) {
        reportError('request', e);
        return text(500, 'Internal Server Error\n');
      }
    },
  };
}

/** Chromium's longest address (2 MiB) with room for the other headers. */
export const MAX_HEADER_BYTES = 4 * 1024 * 1024;

export interface ServerOptions extends AppOptions {
  /** Largest request body accepted, bytes (default 1 MiB). */
  maxBody?: number;
}

/** node:http around createApp's handler. Not listening yet: call `.listen(port, host)`. */
export function createServer(options: ServerOptions): Server & { app: StandinApp } {
  const app = createApp(options);
  const maxBody = options.maxBody ?? 1024 * 1024;
  // School requests are GETs that carry the texts people write in their address; the header
  // limit lets through every address a browser sends, so a text over the school's limit gets
  // the school's reply saying so, not a bare 400.
  const server = createHttpServer({ maxHeaderSize: MAX_HEADER_BYTES }, (req, res) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size > maxBody) {
        refused = true;
        res.writeHead(413, { 'content-type': 'text/plain; charset=utf-8', connection: 'close' });
        res.end('Payload Too Large\n');
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (refused) return;
      const request: StandinRequest = {
        remoteAddress: req.socket.remoteAddress,
        method: req.method ?? 'GET',
        url: req.url ?? '/',
        headers: req.headers,
        body: chunks.length ? Buffer.concat(chunks) : undefined,
      };
      app.handle(request).then(
        (r) => {
          res.writeHead(r.status, r.headers);
          res.end(r.body);
        },
        () => {
          res.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
          res.end('Internal Server Error\n');
        },
      );
    });
    req.on('error', () => res.destroy());
  });
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nconnection: close\r\n\r\n');
    else socket.destroy();
  });
  return Object.assign(server, { app });
}
