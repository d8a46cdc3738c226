/*
 * Builds the routes by which staff sign in and manage alerts, over HTTP and backed by an alert
 * store. A successful sign-in puts a random token in a cookie and hands the store only its hash;
 * later requests hash the cookie again to find the session. API routes behind the guard run that
 * lookup in a preHandler, which remembers the session per request so that handlers can name the
 * staff member to the store and the log. Handlers check input before they touch alerts, then turn
 * the store's outcome into a status code. Static page files are held in memory from module load,
 * so a missing file fails at start-up rather than on a request.
 */
import fs from 'node:fs';
import path from 'node:path';
import rateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { network } from '../network/network';
import { alertCauses, alertEffects, alertSchema, alertState, type Alert } from './alerts';
import type { AlertStore } from './alertStore';
import { serverRoot, type Config } from './config';
import { checkIdempotencyKey } from './feedback';
import { hashPassword, verifyPassword } from './passwords';
import { staffPolicy } from './securityHeaders';
import {
  addressAttemptWindowMs,
  newToken,
  sameToken,
  sessionMaxMs,
  tokenHash,
  type StaffSession,
} from './staffAccess';
import { routeRateLimit } from './routeRateLimit';

/**
 * The store arrives as a function because routes are declared before it need exist; handlers call
 * it on each request. The clock is passed in too, so session, lock and alert times all come from
 * one source.
 */
export interface StaffOptions {
  config: Pick<Config, 'rateLimitMax' | 'rateLimitWindowMs'>;
  /** The store, once the app is ready. */
  alerts: () => AlertStore;
  now: () => Date;
}

export const staffCookie = 'velmora_staff';
const pagesDir = path.join(serverRoot, 'staff');
const signInPath = '/staff/sign-in';
/**
 * Caps the ended alerts in one list reply; active and coming ones are sent in full.
 */
const endedShown = 50;

// The page and its files are part of the server: read once.
const pageFiles = new Map(
  [
    ['sign-in.html', 'text/html; charset=utf-8'],
    ['index.html', 'text/html; charset=utf-8'],
    ['sign-in.js', 'text/javascript; charset=utf-8'],
    ['staff.js', 'text/javascript; charset=utf-8'],
    ['staff.css', 'text/css; charset=utf-8'],
  ].map(([file, type]) => [file, { type, body: fs.readFileSync(path.join(pagesDir, file)) }]),
);

/**
 * Unknown keys are refused, and the upper bounds limit how much text reaches the password hash.
 */
const signInBody = z.strictObject({
  name: z.string().min(1).max(64),
  password: z.string().min(1).max(1024),
});

/**
 * Accepts 1 to 64 characters, the first a letter or digit: "line-1" passes, "-line" and "Line1" do
 * not. Routes test the path's id with it before asking the store.
 */
const alertId = /^[a-z0-9][a-z0-9-]{0,63}$/;

// Fixed texts for the framework's refusals; their own messages may quote the body.
const clientErrors: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'the body is larger than this endpoint accepts',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'send the body as application/json',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'the body is empty',
  FST_ERR_CTP_INVALID_JSON_BODY: 'the body is not valid JSON',
};

/** Lines in network order with their stations, for the page's pickers. */
const networkReply = {
  effects: alertEffects,
  causes: alertCauses,
  lines: network.lines.map((line) => ({
    id: line.id,
    name: { th: line.name.th, en: line.name.en },
    color: line.color,
    stations: line.stations.map(([code, en, th]) => ({ code, name: { th, en } })),
  })),
};

/**
 * Splits the header at semicolons and each part at its first equals sign. The first cookie with
 * the right name decides: if its value is not 43 URL-safe characters the result is null, just as
 * when there is no cookie, so a malformed value never reaches the store.
 */
function cookieToken(request: FastifyRequest): string | null {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return null;
  for (const part of header.split(';')) {
    const equals = part.indexOf('=');
    if (equals < 0 || part.slice(0, equals).trim() !== staffCookie) continue;
    const value = part.slice(equals + 1).trim();
    return /^[A-Za-z0-9_-]{43}$/.test(value) ? value : null;
  }
  return null;
}

/**
 * Serves both to set and to remove the cookie: an empty value with an age of 0 makes the browser
 * drop it. Name and path must stay the same in both cases, or the removal would miss the cookie
 * set at sign-in.
 */
function cookie(request: FastifyRequest, value: string, maxAgeSeconds: number): string {
  const parts = [
    `${staffCookie}=${value}`,
    'Path=/staff',
    'HttpOnly',
    'SameSite=Strict',
    `Max-Age=${maxAgeSeconds}`,
  ];
  // request.protocol follows X-Forwarded-Proto only when TRUST_PROXY is on.
  if (request.protocol === 'https') parts.push('Secure');
  return parts.join('; ');
}

/** When an alert stopped: the latest end of its periods. */
function lastEnd(alert: Alert): number {
  // A period without an end counts by its start. With periods ending at 10:00 and 12:00 the result
  // is 12:00, in milliseconds.
  return Math.max(...alert.active_period.map((p) => Date.parse(p.end ?? p.start)));
}

function issuesOf(error: z.ZodError) {
  return error.issues.slice(0, 50).map((issue) => ({ path: issue.path.map(String), message: issue.message }));
}

/**
 * The staff page and its JSON API under /staff: sign-in with lock-outs, and
 * the alerts' create, edit and end. Sessions and counts live in the store, so
 * every worker process sees the same.
 */
export const staffPlugin: FastifyPluginAsync<StaffOptions> = async (api, { config, alerts, now }) => {
  const sessions = new WeakMap<FastifyRequest, StaffSession>();
  // A name without an account is checked against this, so that it costs as long as a wrong password.
  let decoy: Promise<string> | undefined;
  // Keeps the promise, not the finished hash, so sign-ins that arrive together share one
  // computation.
  const decoyHash = () => (decoy ??= hashPassword(newToken()));

  // The limiter hooks into routes as they are declared, so its registration has to finish before
  // the first one below.
  await api.register(rateLimit, routeRateLimit(config));
  const limited = { config: { rateLimit: {} } };

  // Errors without a numeric status count as 500. From 500 up, the detail goes to the log and the
  // client gets a fixed text. Below that, a listed code gets its own text, a 429 keeps its
  // message, and the rest become "bad request".
  api.setErrorHandler((error: unknown, request, reply) => {
    const failure = error as { statusCode?: number; code?: string; message?: string };
    const status = typeof failure.statusCode === 'number' ? failure.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'staff request failed');
      return reply.code(500).send({ error: 'internal server error' });
    }
    const known = failure.code === undefined ? undefined : clientErrors[failure.code];
    return reply
      .code(status)
      .send({ error: known ?? (status === 429 ? failure.message : undefined) ?? 'bad request' });
  });

  async function findSession(request: FastifyRequest): Promise<StaffSession | null> {
    const token = cookieToken(request);
    return token === null ? null : alerts().useSession(tokenHash(token), now());
  }

  // Every API route but sign-in: a session, and for a change its CSRF token.
  const signedIn = async (request: FastifyRequest, reply: FastifyReply) => {
    const session = await findSession(request);
    if (session === null) return reply.code(401).send({ error: 'sign in first' });
    // Browsers attach the cookie by themselves, but this header has to be set by a script that
    // knows the session's token. Reads skip the check; POST, PUT and DELETE need it.
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      const given = request.headers['x-csrf-token'];
      if (typeof given !== 'string' || !sameToken(given, session.csrfToken)) {
        request.log.warn({ staff: session.name }, 'staff change refused: CSRF token missing or wrong');
        return reply.code(403).send({ error: 'the X-CSRF-Token header is missing or wrong' });
      }
    }
    // Stored only after both checks pass, so a session found here by a handler has also met the
    // CSRF rule. The weak map lets the entry go with its request.
    sessions.set(request, session);
  };
  // Throws when a handler was declared without the guard; the error handler turns that into a 500
  // instead of letting a change run with no staff name.
  const sessionOf = (request: FastifyRequest): StaffSession => {
    const session = sessions.get(request);
    if (session === undefined) throw new Error('route without the session check');
    return session;
  };
  const guarded = { ...limited, preHandler: signedIn };

  // HTML is not to be stored, since which page an address shows depends on the session. Scripts
  // and styles may be kept, but the browser must check them with the server before reuse.
  const sendPage = (reply: FastifyReply, file: string) => {
    const page = pageFiles.get(file);
    if (page === undefined) throw new Error(`no staff page file ${file}`);
    if (page.type.startsWith('text/html')) reply.header('content-security-policy', staffPolicy);
    return reply
      .header('cache-control', page.type.startsWith('text/html') ? 'no-store' : 'no-cache')
      .type(page.type)
      .send(page.body);
  };

  // Pages: without a session they lead to the sign-in page.
  api.get('/staff', limited, async (_request, reply) => reply.code(303).header('location', '/staff/').send());
  api.get('/staff/', limited, async (request, reply) => {
    if ((await findSession(request)) === null) return reply.code(303).header('location', signInPath).send();
    return sendPage(reply, 'index.html');
  });
  // The mirror image of the page route above: the two test opposite conditions, so the redirects
  // settle on one page instead of looping.
  api.get(signInPath, limited, async (request, reply) => {
    if ((await findSession(request)) !== null) return reply.code(303).header('location', '/staff/').send();
    return sendPage(reply, 'sign-in.html');
  });
  // No session is asked for here, because the sign-in page has to load its script before anyone is
  // signed in.
  for (const file of ['sign-in.js', 'staff.js', 'staff.css']) {
    api.get(`/staff/${file}`, limited, async (_request, reply) => sendPage(reply, file));
  }

  api.post('/staff/api/session', limited, async (request, reply) => {
    const at = now();
    const store = alerts();
    const address = request.ip;
    // The attempt is taken before the body is looked at, so malformed bodies count against the
    // address too, and a refused address costs no password hashing.
    if (!(await store.takeSignInAttempt(address, at))) {
      request.log.warn({ address }, 'staff sign-in refused: too many attempts from this address');
      return reply
        .code(429)
        .header('retry-after', String(Math.ceil(addressAttemptWindowMs / 1000)))
        .send({ error: 'too many sign-in attempts from this address; try again later' });
    }
    const body = signInBody.safeParse(request.body);
    if (!body.success) {
      return reply.code(400).send({ error: 'give a name and a password', issues: issuesOf(body.error) });
    }
    const { name, password } = body.data;
    const stored = await store.staffPasswordHash(name);
    const locked = await store.signInLockedUntil(name, at);
    // The password is verified even if the name is locked or unknown, so the work done is alike in
    // each case. The last condition keeps a match with the decoy from ever signing anyone in.
    const right = (await verifyPassword(password, stored ?? (await decoyHash()))) && stored !== null;
    // A name that is no account may be a password typed in the wrong field: it is never logged.
    const staff = stored !== null ? name : null;
    // Wrong password, unknown name and lock share one status and text. The wait is rounded up: a
    // lock ending in 90.2 seconds gives 91, so a client that obeys it does not return too early.
    const refuse = (until: Date | null) => {
      if (until !== null)
        reply.header('retry-after', String(Math.ceil((until.getTime() - at.getTime()) / 1000)));
      return reply.code(401).send({ error: 'wrong name or password' });
    };
    // A lock refuses the right password as well. Returning here also means that attempts during a
    // lock are not noted as further failures.
    if (locked !== null) {
      request.log.warn(
        { staff, address, until: locked.toISOString() },
        'staff sign-in refused: account locked',
      );
      return refuse(locked);
    }
    if (!right) {
      // Noted under the given name whether or not it has an account. A non-null result means a
      // lock now applies, and its end goes into the reply.
      const lockedNow = await store.noteSignInFailure(name, at);
      request.log.warn({ staff, address, known: stored !== null }, 'staff sign-in failed');
      if (lockedNow !== null) {
        request.log.warn({ staff, address, until: lockedNow.toISOString() }, 'staff account locked');
      }
      return refuse(lockedNow);
    }
    await store.clearSignInFailures(name);
    // Two separate tokens are made: this one leaves only in the cookie, which scripts cannot read,
    // while the second is the CSRF token that the page receives in the body.
    const token = newToken();
    const session = await store.createSession(tokenHash(token), name, newToken(), at);
    request.log.info({ staff: name, address }, 'staff signed in');
    reply.header('set-cookie', cookie(request, token, Math.floor(sessionMaxMs / 1000)));
    reply.header('cache-control', 'no-store');
    return { name: session.name, csrfToken: session.csrfToken };
  });

  api.get('/staff/api/session', guarded, async (request, reply) => {
    const session = sessionOf(request);
    reply.header('cache-control', 'no-store');
    // Hands out the CSRF token again, so a reloaded page can go on making changes without a new
    // sign-in.
    return { name: session.name, csrfToken: session.csrfToken, expiresAt: session.expiresAt };
  });

  api.delete('/staff/api/session', guarded, async (request, reply) => {
    const token = cookieToken(request);
    // Ending the session in the store makes the token useless even if a copy of the cookie
    // survives; clearing the cookie alone would not.
    if (token !== null) await alerts().endSession(tokenHash(token));
    request.log.info({ staff: sessionOf(request).name }, 'staff signed out');
    return reply
      .header('set-cookie', cookie(request, '', 0))
      .code(204)
      .send();
  });

  api.get('/staff/api/network', guarded, async (_request, reply) => {
    reply.header('cache-control', 'no-cache');
    return networkReply;
  });

  api.get('/staff/api/alerts', guarded, async (_request, reply) => {
    const lists = await alerts().listAlerts(now());
    // Sorts a copy, leaving the store's array as it was, with the latest end first; the cut must
    // follow the sort to keep the most recent ones.
    const ended = [...lists.ended].sort((a, b) => lastEnd(b) - lastEnd(a)).slice(0, endedShown);
    reply.header('cache-control', 'no-store');
    return { active: lists.active, coming: lists.coming, ended };
  });

  api.post('/staff/api/alerts', guarded, async (request, reply) => {
    const key = checkIdempotencyKey(request.headers['idempotency-key']);
    if (!key.ok) return reply.code(400).send({ error: key.message });
    const parsed = alertSchema.safeParse(request.body);
    if (!parsed.success) {
      return reply.code(400).send({ error: 'the alert is not valid', issues: issuesOf(parsed.error) });
    }
    const staff = sessionOf(request).name;
    const outcome = await alerts().createAlert(parsed.data, staff, now(), key.value ?? undefined);
    if (outcome.kind === 'exists') {
      return reply.code(409).send({ error: `an alert with id ${parsed.data.id} exists already` });
    }
    // A repeat answers with the id recorded earlier and the same 201, so a client that lost the
    // first reply can resend with its key. Only a newly stored alert is logged as created.
    const id = outcome.kind === 'repeat' ? outcome.alertId : parsed.data.id;
    if (outcome.kind === 'stored') request.log.info({ staff, alert: id }, 'alert created');
    return reply.code(201).send({ id });
  });

  api.put('/staff/api/alerts/:id', guarded, async (request, reply) => {
    const { id } = request.params as { id: string };
    if (!alertId.test(id)) return reply.code(404).send({ error: 'no such alert' });
    const parsed = alertSchema.safeParse(request.body);
    if (!parsed.success) {
      return reply.code(400).send({ error: 'the alert is not valid', issues: issuesOf(parsed.error) });
    }
    // Keeps an edit from renaming an alert or landing on another one: the store is given only the
    // body, whose id must be the one addressed.
    if (parsed.data.id !== id) {
      return reply.code(400).send({ error: 'the id in the body differs from the one in the path' });
    }
    const staff = sessionOf(request).name;
    if (!(await alerts().editAlert(parsed.data, staff, now()))) {
      return reply.code(404).send({ error: 'no such alert' });
    }
    request.log.info({ staff, alert: id }, 'alert edited');
    return { alert: parsed.data };
  });

  api.post('/staff/api/alerts/:id/end', guarded, async (request, reply) => {
    const { id } = request.params as { id: string };
    const store = alerts();
    const at = now();
    // A malformed id skips the store and ends in the same 404 as an unknown one.
    const alert = alertId.test(id) ? await store.getAlert(id) : null;
    if (alert === null) return reply.code(404).send({ error: 'no such alert' });
    if (alertState(alert, at) === 'ended')
      return reply.code(409).send({ error: 'the alert has ended already' });
    const staff = sessionOf(request).name;
    // The alert was read a moment ago, but the store may still report that there was nothing to
    // end, so its answer is checked again. The same instant serves the state test and the end.
    if (!(await store.endAlert(id, staff, at))) return reply.code(404).send({ error: 'no such alert' });
    request.log.info({ staff, alert: id }, 'alert ended');
    // Read again, since the copy fetched above predates the change.
    return { alert: await store.getAlert(id) };
  });

  // Any other API address: 401 without a session, like the rest, then 404 in the API's own shape.
  api.all('/staff/api/*', guarded, async (_request, reply) =>
    reply.code(404).send({ error: 'no such staff API route' }),
  );

  // The router prefers this more specific path to the wildcard above, whatever the order of
  // declaration.
  api.get('/staff/api/alerts/:id/audit', guarded, async (request, reply) => {
    const { id } = request.params as { id: string };
    if (!alertId.test(id)) return reply.code(404).send({ error: 'no such alert' });
    const rows = await alerts().auditLog(id);
    // An empty log alone does not prove the alert is missing, so the store is asked before
    // answering 404. An alert with log rows gets them without that second lookup.
    if (rows.length === 0 && (await alerts().getAlert(id)) === null) {
      return reply.code(404).send({ error: 'no such alert' });
    }
    reply.header('cache-control', 'no-store');
    // The time is written after the spread, so the ISO text replaces the row's own value.
    return { audit: rows.map((row) => ({ ...row, at: new Date(row.at).toISOString() })) };
  });
};
