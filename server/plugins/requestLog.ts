import {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import fp from 'fastify-plugin';
import pino, { type Bindings, type ChildLoggerOptions, type DestinationStream, type Logger } from 'pino';

/** Where log lines go: a writable stream (tests), or standard output. */
export interface LogTarget {
  logStream?: DestinationStream;
}

/** Lines are handed on once this many are gathered, or this long after the first of them. */
const BATCH_LINES = 128;
const BATCH_MS = 100;
/** pino's number for the level of request lines. */
const INFO = pino.levels.values.info!;

/**
 * Request lines, kept as their fields and written out together. Built one by one on the
 * request path, a line cost several times what the same work costs in one loop over a batch,
 * and each hand-on to the destination is a write on the thread pool and a callback.
 */
class LineBatch {
  private count = 0;
  private readonly times: number[] = [];
  private readonly ids: string[] = [];
  private readonly methods: string[] = [];
  private readonly routes: string[] = [];
  private readonly statuses: number[] = [];
  private readonly durations: number[] = [];
  /** The method and route part of a line, by method then route: a server has few of either. */
  private readonly middles = new Map<string, Map<string, string>>();
  private timer: NodeJS.Timeout | undefined;

  constructor(private readonly out: DestinationStream) {}

  add(id: string, method: string, route: string, status: number, ms: number): void {
    const i = this.count++;
    this.times[i] = Date.now();
    this.ids[i] = id;
    this.methods[i] = method;
    this.routes[i] = route;
    this.statuses[i] = status;
    this.durations[i] = ms;
    if (this.count >= BATCH_LINES) this.flush();
    else if (!this.timer) this.timer = setTimeout(this.flush, BATCH_MS).unref();
  }

  private middle(method: string, route: string): string {
    let byRoute = this.middles.get(method);
    if (!byRoute) this.middles.set(method, (byRoute = new Map()));
    let middle = byRoute.get(route);
    if (middle === undefined) {
      middle = `,"method":${JSON.stringify(method)},"route":${JSON.stringify(route)},"status":`;
      byRoute.set(route, middle);
    }
    return middle;
  }

  /** Hands what is gathered to the destination, so lines written after it keep their order. */
  flush = (): void => {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (!this.count) return;
    // Written as pino writes a line for this logger, without the general work of a pino call.
    let text = '';
    for (let i = 0; i < this.count; i++) {
      text +=
        `{"level":${INFO},"time":${this.times[i]},"reqId":${JSON.stringify(this.ids[i])}` +
        `${this.middle(this.methods[i]!, this.routes[i]!)}${this.statuses[i]},"ms":${this.durations[i]}}\n`;
    }
    this.count = 0;
    this.out.write(text);
  };
}

/** One short line when a request ends, none when it starts; bodies and headers never, so no secret. */
class OneLinePerRequest extends LogController {
  constructor(
    private readonly logger: Logger,
    private readonly lines: LineBatch,
  ) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    // The route's pattern rather than the address typed, so no query text lands in the log.
    const route = request.routeOptions.url ?? 'unmatched';
    const ms = Math.round(reply.elapsedTime * 10) / 10;
    if (error) {
      this.lines.flush();
      reply.log.error({ method: request.method, route, status: reply.statusCode, ms, err: error });
      return;
    }
    if (this.logger.levelVal > INFO) return;
    this.lines.add(request.id, request.method, route, reply.statusCode, ms);
  }
}
const batches = new WeakMap<object, LineBatch>();

const LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

/**
 * A request's logger, made when something is first logged through it. Almost every request
 * logs nothing but its line, which is written without it, and making a child logger for each
 * was a fifth of the log's cost.
 */
class LazyChild {
  private made: Logger | undefined;

  constructor(
    private readonly parent: Logger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  private get real(): Logger {
    return (this.made ??= this.parent.child(this.bindings, this.options));
  }

  get level(): string {
    return this.real.level;
  }

  set level(level: string) {
    this.real.level = level;
  }

  isLevelEnabled(level: string): boolean {
    return this.real.isLevelEnabled(level);
  }

  child(bindings: Bindings, options?: ChildLoggerOptions): Logger {
    return this.real.child(bindings, options);
  }
}
for (const level of LEVELS) {
  Object.defineProperty(LazyChild.prototype, level, {
    value(this: { real: Logger }, ...args: Parameters<Logger['info']>) {
      this.real[level](...args);
    },
  });
}

/**
 * The server's logger, written through a buffered asynchronous stream so logging costs the
 * request path next to nothing.
 */
export function loggerOptions(
  enabled: boolean,
  target: LogTarget,
): Pick<FastifyServerOptions, 'loggerInstance' | 'logController' | 'childLoggerFactory'> {
  if (!enabled) return {};
  // Request lines come in batches of their own, so the stream writes what it is given at once.
  const stream = target.logStream ?? pino.destination({ dest: 1, sync: false });
  const logger = pino({ base: undefined, serializers: { err: pino.stdSerializers.err } }, stream);
  const lines = new LineBatch(stream);
  batches.set(logger, lines);
  return {
    loggerInstance: logger,
    logController: new OneLinePerRequest(logger, lines),
    childLoggerFactory: (parent, bindings, options) =>
      new LazyChild(parent as Logger, bindings, options) as unknown as Logger,
  };
}

/** Writes what is still buffered when the server closes. */
async function requestLog(app: FastifyInstance): Promise<void> {
  if (!app.settings.logger) return;
  app.addHook('onClose', (_app, done) => {
    const stream = (app.log as unknown as Record<symbol, { flushSync?: () => void } | undefined>)[
      pino.symbols.streamSym
    ];
    try {
      batches.get(app.log)?.flush();
      stream?.flushSync?.();
    } catch {
      // A stream that isn't open yet has nothing buffered to lose.
    }
    done();
  });
}

export default fp(requestLog, { name: 'request-log', dependencies: ['settings'] });
