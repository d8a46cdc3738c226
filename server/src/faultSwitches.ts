import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

// Browser tests switch faults on for chosen requests: a status with any body,
// a reply that never comes, a real reply cut off mid-body or shortened, or a
// real reply sent late. Registered only with TEST_HOOKS=1.

const ruleSchema = z.object({
  /** Any method when absent. */
  method: z.string().min(1).max(10).optional(),
  /** The path without the query; "*" stands for any run of characters. */
  path: z.string().min(1).max(500),
  /** How many matching requests the rule applies to; every one when absent. */
  times: z.number().int().positive().optional(),
  fault: z.discriminatedUnion('kind', [
    z.object({
      kind: z.literal('reply'),
      status: z.number().int().min(100).max(599),
      body: z.string().max(1_000_000).default(''),
      /** The body is sent this many times over (for very large replies). */
      repeat: z.number().int().min(1).max(100_000_000).default(1),
      /** Sent once before and after the repeated body, so a large reply can still be one JSON document. */
      prefix: z.string().max(1_000_000).default(''),
      suffix: z.string().max(1_000_000).default(''),
      contentType: z.string().max(200).default('application/json; charset=utf-8'),
    }),
    // The socket stays open until the rules are cleared, which lets the request through.
    z.object({ kind: z.literal('hold') }),
    // The real reply with its full length announced, then the connection closes after `fraction` of the body.
    z.object({
      kind: z.literal('drop'),
      fraction: z.number().min(0).max(1).default(0.5),
      afterMs: z.number().int().min(0).max(60_000).default(200),
    }),
    // The real reply shortened to `fraction` of its body, complete as far as HTTP can tell.
    z.object({ kind: z.literal('truncate'), fraction: z.number().min(0).max(1).default(0.5) }),
    z.object({ kind: z.literal('delay'), ms: z.number().int().min(0).max(120_000) }),
  ]),
});

const largestReply = 64 * 1024 * 1024;

const rulesSchema = z.object({
  rules: z
    .array(ruleSchema)
    .max(100)
    .refine(
      (rules) =>
        rules.every(
          ({ fault }) =>
            fault.kind !== 'reply' ||
            fault.prefix.length + fault.body.length * fault.repeat + fault.suffix.length <= largestReply,
        ),
      { message: `a reply body may hold at most ${largestReply} characters` },
    ),
});

export type FaultRule = z.input<typeof ruleSchema>;

type ReplyFault = Extract<z.infer<typeof ruleSchema>['fault'], { kind: 'drop' | 'truncate' }>;

interface ActiveRule {
  rule: z.infer<typeof ruleSchema>;
  pattern: RegExp;
  left: number;
  hits: number;
}

function pathPattern(path: string): RegExp {
  const escaped = path.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${escaped.join('.*')}$`);
}

function collect(payload: unknown): Promise<Buffer> | Buffer | null {
  if (payload === null || payload === undefined) return Buffer.alloc(0);
  if (typeof payload === 'string') return Buffer.from(payload);
  if (Buffer.isBuffer(payload)) return payload;
  if (payload instanceof Readable) {
    return (async () => {
      const chunks: Buffer[] = [];
      for await (const chunk of payload) chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk));
      return Buffer.concat(chunks);
    })();
  }
  return null;
}

export function registerFaultSwitches(app: FastifyInstance): void {
  let active: ActiveRule[] = [];
  let held: (() => void)[] = [];
  // Faults that act on the real reply wait for it in onSend.
  const onReply = new WeakMap<FastifyRequest, ReplyFault>();

  const releaseHeld = () => {
    const waiting = held;
    held = [];
    for (const release of waiting) release();
  };

  function take(method: string, pathname: string): ActiveRule | null {
    for (const entry of active) {
      if (entry.left <= 0) continue;
      if (entry.rule.method !== undefined && entry.rule.method.toUpperCase() !== method) continue;
      if (!entry.pattern.test(pathname)) continue;
      entry.left -= 1;
      entry.hits += 1;
      return entry;
    }
    return null;
  }

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const pathname = (request.raw.url ?? '/').split('?')[0];
    if (pathname.startsWith('/__test/')) return;
    const entry = take(request.method, pathname);
    if (entry === null) return;
    const fault = entry.rule.fault;
    request.log.info({ url: pathname, fault: fault.kind }, 'fault switch applied');

    switch (fault.kind) {
      case 'reply': {
        const body =
          fault.prefix + (fault.repeat === 1 ? fault.body : fault.body.repeat(fault.repeat)) + fault.suffix;
        return reply.code(fault.status).header('content-type', fault.contentType).send(body);
      }
      case 'hold':
        await new Promise<void>((resolve) => held.push(resolve));
        return;
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.ms));
        return;
      case 'truncate':
      case 'drop':
        onReply.set(request, fault);
        return;
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const fault = onReply.get(request);
    if (fault === undefined) return payload;
    onReply.delete(request);
    const collected = collect(payload);
    if (collected === null) return payload;
    const body = await collected;
    const cut = body.subarray(0, Math.floor(body.length * fault.fraction));
    if (fault.kind === 'truncate') {
      reply.header('content-length', cut.length);
      return cut;
    }
    // Announce the whole length, send part of it, then fail the stream: the
    // framework closes the connection mid-body.
    reply.header('content-length', body.length);
    const stream = new Readable({ read() {} });
    stream.push(cut);
    setTimeout(() => stream.destroy(new Error('connection dropped by a fault switch')), fault.afterMs);
    return stream;
  });

  app.get('/__test/faults', async () => ({
    data: active.map((entry) => ({ ...entry.rule, left: entry.left, hits: entry.hits })),
    held: held.length,
  }));

  app.put('/__test/faults', async (request, reply) => {
    const parsed = rulesSchema.safeParse(request.body);
    if (!parsed.success) return reply.code(400).send({ status: false, message: parsed.error.message });
    releaseHeld();
    active = parsed.data.rules.map((rule) => ({
      rule,
      pattern: pathPattern(rule.path),
      left: rule.times ?? Number.POSITIVE_INFINITY,
      hits: 0,
    }));
    return reply.code(204).send();
  });

  app.delete('/__test/faults', async (_request, reply) => {
    active = [];
    releaseHeld();
    return reply.code(204).send();
  });

  app.addHook('onClose', async () => {
    active = [];
    releaseHeld();
  });
}
