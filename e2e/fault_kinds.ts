import { buildDemoData, demoReply, type Envelope } from '../server/demo_data';
import type { DemoServer, ScriptedReply } from '../server/server';
import type { Call } from './fault_calls';

/** The server's own words, for the envelope that says "Error". */
export const SERVICE_MESSAGE = 'الخدمة غير متاحة حاليا، حاول مرة أخرى لاحقا';
/** A "message" in a failed status's body, which the client must never show. */
export const HIDDEN_MESSAGE = 'رسالة لا تظهر';
export const LATE_MS = 3000;
const BIG_BYTES = 5 * 1024 * 1024;

export interface Fault {
  id: string;
  /** What the service sends for the faulty request; a refused connection has none. */
  reply?: (good: Envelope, call: Call) => ScriptedReply;
  refused?: boolean;
  /** Nothing complete arrives: the client's 15-second time-out has to end it. */
  timesOut?: boolean;
  /** The reply is good, only big or late: the call must work as usual. */
  succeeds?: boolean;
  late?: boolean;
  /** A well-formed reply with nothing to show: the client keeps silent and the screen must say what it means. */
  empty?: boolean;
}

/** Every text becomes a number and every number text, all through the payload. */
function retyped(value: unknown): unknown {
  if (typeof value === 'string') return 7;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? 'yes' : 'no';
  if (Array.isArray(value)) return value.map(retyped);
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, retyped(v)]));
  return value;
}

/** A list grown to 5 MB with records of the same shape whose names match none of the tests' queries. */
function grownList(items: unknown[]): unknown[] {
  const template = items[0] as Record<string, unknown>;
  const out = [...items];
  const one = JSON.stringify(template).length + 16;
  for (let i = 0; out.length * one < BIG_BYTES; i++) {
    out.push(
      Object.fromEntries(Object.entries(template).map(([k, v]) => [k, typeof v === 'string' ? `${k} ${i}` : v])),
    );
  }
  return out;
}

export const FAULTS: Fault[] = [
  { id: 'status 500', reply: () => ({ status: 500, body: { message: HIDDEN_MESSAGE, data: null, status: 'Error' } }) },
  { id: 'status 404', reply: () => ({ status: 404, body: { message: HIDDEN_MESSAGE, data: null, status: 'Error' } }) },
  {
    id: 'not JSON',
    reply: () => ({
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
      body: '<html><body><h1>Service Unavailable</h1></body></html>',
    }),
  },
  {
    id: 'wrong container',
    reply: (good, call) => ({ body: { ...good, data: call.kind === 'getList' ? { items: good.data } : [good.data] } }),
  },
  { id: 'wrong types', reply: (good) => ({ body: { ...good, data: retyped(good.data) } }) },
  { id: 'status Error', reply: () => ({ body: { message: SERVICE_MESSAGE, data: null, status: 'Error' } }) },
  { id: 'data null', reply: (good) => ({ body: { ...good, data: null } }), empty: true },
  {
    id: 'status Error without message',
    reply: () => ({ body: { message: null, data: null, status: 'Error' } }),
    empty: true,
  },
  { id: 'refused', refused: true },
  { id: 'no reply', reply: () => ({ hang: true }), timesOut: true },
  {
    id: 'stall mid-body',
    reply: (good) => {
      const body = JSON.stringify(good);
      return { body, stallAfterBytes: Math.floor(Buffer.byteLength(body) / 2) };
    },
    timesOut: true,
  },
  {
    id: '5 MB reply',
    reply: (good) =>
      Array.isArray(good.data)
        ? { body: { ...good, data: grownList(good.data) } }
        : // an envelope key of its own: the record stays as it was, the reply is only big
          { body: { ...good, padding: 'x'.repeat(BIG_BYTES) } },
    succeeds: true,
  },
  { id: 'late, user leaves', reply: () => ({ demo: true, delayMs: LATE_MS }), succeeds: true, late: true },
];

/** The alert the user must see for a failed call. */
export function expectedAlert(call: Call, fault: Fault): 'connection' | 'message' | 'none' {
  if (fault.succeeds) return 'none';
  if (fault.id === 'status Error') return 'message';
  // the start goes on without a word, and a screen with its own line for an empty answer shows that instead
  if (fault.empty && (call.atStartUp || call.whenEmpty)) return 'none';
  // the start-up check reads its reply with `get`, which fails silently on an unreadable reply or no network
  if (call.atStartUp && ['not JSON', 'wrong container', 'wrong types', 'refused'].includes(fault.id)) return 'none';
  return 'connection';
}

/** The demo service's reply to the call, as an envelope. */
export function goodReply(server: DemoServer, call: Call): Envelope {
  const reply = demoReply(buildDemoData(server.origin), {
    method: call.sample.method,
    path: call.path,
    query: call.sample.query ?? {},
    form: call.sample.form ?? [],
  });
  if (!reply || reply.status !== 200) throw new Error(`no good demo reply for ${call.id}`);
  return JSON.parse(reply.body) as Envelope;
}
