/**
 * The request envelope of every `/app/` call and the answer record.
 *
 * A call is a form post (or, for the home-feed lists, a GET with the same fields in the query)
 * of `api_versions`, `app_versions`, `device_code`, `sessionID`, `platform` and `data`, the
 * last being the request record as JSON text. Every answer is `{ code, msg, data }` plus the
 * top-level extras a call names, with HTTP status 200 for everything but unknown paths.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { AccountLimits } from '../auth/limits';
import type { DB } from '../db';
import type { Settings } from '../settings';
import { LOGIN_EXPIRED, OK, REQUEST, SERVER_ERROR } from './codes';
import { findSession, type SessionUser } from './session';

export interface Envelope {
  api_versions: string;
  app_versions: string;
  device_code: string;
  sessionID: string;
  platform: string;
  data: string;
}

export interface Answer {
  code: number;
  msg: string;
  data: unknown;
  [extra: string]: unknown;
}

/** A refusal with its own code and a message for the user; thrown anywhere in a handler. */
export class Refusal extends Error {
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg);
  }
}

export function refuse(code: number, msg: string): never;
export function refuse(err: { code: number; msg: string }): never;
export function refuse(a: number | { code: number; msg: string }, msg?: string): never {
  if (typeof a === 'number') throw new Refusal(a, msg ?? '');
  throw new Refusal(a.code, a.msg);
}

export function ok(data: unknown = {}, extras: Record<string, unknown> = {}): Answer {
  return { code: OK, msg: '成功', data, ...extras };
}

/** An answer serialized once, for answers that are kept and sent many times over. */
export class JsonAnswer {
  readonly json: string;
  /** The UTF-8 bytes, so neither the length nor the encoding is worked out again per send. */
  readonly body: Buffer;
  constructor(answer: Answer) {
    this.json = JSON.stringify(answer);
    this.body = Buffer.from(this.json);
  }
}

export function refusal(code: number, msg: string): Answer {
  return { code, msg, data: {} };
}

/** What every call module is given: the scope to add routes to and the shared state. */
export interface Api {
  app: FastifyInstance;
  db: DB;
  settings: Settings;
  /** Milliseconds since the epoch; tests move it. */
  now: () => number;
  /** Wrong-password and text-message counts. */
  limits: AccountLimits;
  /** Development only: the last text-message code per phone, read by a `/dev/` route. */
  outbox?: Map<string, { code: string; type: number; sentAt: number }>;
}

const envelopeField = (max: number) => z.string().max(max).optional();
const envelopeSchema = z.strictObject({
  api_versions: envelopeField(20),
  app_versions: envelopeField(40),
  device_code: envelopeField(200),
  sessionID: envelopeField(200),
  platform: envelopeField(4),
  data: z.string({ error: '缺少请求数据' }),
});

/** Reads the envelope from a parsed form or query; throws a Refusal when it is malformed. */
export function parseEnvelope(fields: unknown): Envelope {
  const parsed = envelopeSchema.safeParse(fields ?? {});
  if (!parsed.success) refuse(REQUEST.badForm);
  const e = parsed.data;
  return {
    api_versions: e.api_versions ?? '',
    app_versions: e.app_versions ?? '',
    device_code: e.device_code ?? '',
    sessionID: e.sessionID ?? '',
    platform: e.platform ?? '',
    data: e.data,
  };
}

/** Request records nest no deeper than this (no call needs more than three levels). */
export const MAX_DATA_DEPTH = 16;

/**
 * Whether a JSON text nests deeper than `limit`, read in one pass without building anything, so
 * that nothing afterwards (the schema, freezing) walks an unbounded depth of caller input.
 */
function nestsDeeper(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

/** Parses the `data` text as a JSON record. */
export function parseDataRecord(text: string): Record<string, unknown> {
  if (nestsDeeper(text, MAX_DATA_DEPTH)) refuse(REQUEST.tooDeep);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    refuse(REQUEST.notJson);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) refuse(REQUEST.notRecord);
  return value as Record<string, unknown>;
}

function valueAt(record: unknown, path: PropertyKey[]): unknown {
  let v: unknown = record;
  for (const key of path) {
    if (typeof v !== 'object' || v === null) return undefined;
    v = (v as Record<PropertyKey, unknown>)[key];
  }
  return v;
}

/** One Chinese message for the first problem zod found. */
export function describeIssue(error: z.ZodError, input: unknown): string {
  const issue = error.issues[0];
  if (!issue) return REQUEST.badData.msg;
  const name = issue.path.map(String).join('.');
  if (issue.code === 'unrecognized_keys') {
    const keys = issue.keys.map((k) => (name ? `${name}.${k}` : k)).join('、');
    return `不支持的参数：${keys}`;
  }
  if (name && valueAt(input, issue.path) === undefined) return `缺少参数：${name}`;
  return name ? `参数有误：${name}` : REQUEST.badData.msg;
}

type Checked = { ok: true; data: unknown } | { ok: false; code: number; msg: string };

/** Reads the `data` text against a call's schema: the record it gives, or the refusal. */
function checkRecord(schema: z.ZodType, text: string): Checked {
  let record: Record<string, unknown>;
  try {
    record = parseDataRecord(text);
  } catch (err) {
    if (err instanceof Refusal) return { ok: false, code: err.code, msg: err.message };
    throw err;
  }
  const parsed = schema.safeParse(record);
  if (!parsed.success) return { ok: false, code: REQUEST.badData.code, msg: describeIssue(parsed.error, record) };
  return { ok: true, data: deepFreeze(parsed.data) };
}

function deepFreeze<T>(v: T): T {
  if (typeof v === 'object' && v !== null && !Object.isFrozen(v)) {
    Object.freeze(v);
    for (const x of Object.values(v)) deepFreeze(x);
  }
  return v;
}

/** Request records up to this length are remembered with their outcome. */
export const KEPT_RECORD_CHARS = 256;
const KEPT_RECORDS = 256;

/**
 * A call's record check, remembered by text: clients send the same few short records over and
 * over (a list's first page), and JSON parsing plus the schema cost more than the rest of a
 * cached answer. Schemas are pure, so the outcome only depends on the text; records are frozen
 * because one object now serves many requests.
 */
function checkedRecords(schema: z.ZodType): (text: string) => Checked {
  const kept = new Map<string, Checked>();
  return (text) => {
    if (text.length > KEPT_RECORD_CHARS) return checkRecord(schema, text);
    let c = kept.get(text);
    if (c === undefined) {
      if (kept.size >= KEPT_RECORDS) kept.clear();
      c = checkRecord(schema, text);
      kept.set(text, c);
    }
    return c;
  };
}

export interface Call<D, U> {
  data: D;
  user: U;
  env: Envelope;
  req: FastifyRequest;
  reply: FastifyReply;
}

export interface CallOptions<S extends z.ZodType, L extends boolean> {
  /** The call needs a live session (else 50002). Without it the session is still read when sent. */
  login: L;
  /** Schema of the request record; use `z.strictObject` so extra fields are refused. */
  data: S;
  /** 'GET' also accepts the same envelope by POST. */
  method?: 'GET' | 'POST';
}

/**
 * Adds one API call. The handler runs only with a valid envelope, a `data` record that passed
 * the schema and, when `login` is set, a live session; it returns `ok(...)` or throws a Refusal.
 */
export function defineCall<S extends z.ZodType, L extends boolean>(
  api: Api,
  path: string,
  opts: CallOptions<S, L>,
  handler: (call: Call<z.output<S>, L extends true ? SessionUser : SessionUser | null>) => Answer | JsonAnswer | Promise<Answer | JsonAnswer>,
): void {
  const methods = opts.method === 'GET' ? ['GET', 'POST'] : ['POST'];
  const readData = checkedRecords(opts.data);
  api.app.route({
    method: methods as ('GET' | 'POST')[],
    url: path,
    handler: async (req, reply) => {
      reply.header('Cache-Control', 'no-store');
      try {
        const env = parseEnvelope(req.method === 'GET' ? req.query : req.body);
        const checked = readData(env.data);
        if (!checked.ok) refuse(checked.code, checked.msg);
        const user = env.sessionID ? findSession(api.db, env.sessionID, api.now()) : null;
        if (opts.login && !user) refuse(LOGIN_EXPIRED, env.sessionID ? '登录已过期，请重新登录' : '请先登录');
        const answer = await handler({
          data: checked.data as z.output<S>,
          user: user as L extends true ? SessionUser : SessionUser | null,
          env,
          req,
          reply,
        });
        if (answer instanceof JsonAnswer) {
          reply.type('application/json; charset=utf-8');
          return answer.body;
        }
        return answer;
      } catch (err) {
        if (err instanceof Refusal) return refusal(err.code, err.message);
        throw err;
      }
    },
  });
}

/**
 * One console line for an error answer: method, path (never the query or the body, which carry
 * the caller's data), HTTP status and answer code, and what failed.
 */
export function logErrorAnswer(req: FastifyRequest, status: number, code: number, err: { code?: string; name?: string; message?: string }): void {
  const path = req.url.split('?')[0];
  const what = status >= 500 ? `${err.code ?? err.name ?? 'Error'}: ${err.message ?? ''}` : (err.code ?? err.name ?? '');
  console.error(`[error] ${req.method} ${path} → HTTP ${status}, code ${code} (${what})`);
}

/** Answers for failures outside the handlers: bad addresses, body parsing, sizes, media types, faults. */
export function answerError(err: { code?: string; statusCode?: number; name?: string; message?: string }, req: FastifyRequest, reply: FastifyReply): Answer {
  const pick = (a: { code: number; msg: string }, status = 200) => {
    logErrorAnswer(req, status, a.code, err);
    reply.status(status);
    return refusal(a.code, a.msg);
  };
  if (err.code === 'FST_ERR_BAD_URL') return pick(REQUEST.badUrl, 400);
  if (req.is404) return pick(REQUEST.notFound, 404);
  if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return pick(REQUEST.tooLarge);
  if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return pick(REQUEST.badMediaType);
  if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) return pick(REQUEST.badForm);
  return pick({ code: SERVER_ERROR, msg: '服务器开小差了，请稍后再试' }, 500);
}
