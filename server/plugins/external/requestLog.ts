import {
  LogController,
  type FastifyBaseLogger,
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

/** pino's number for the level of request lines. */
const INFO = pino.levels.values.info!;

/** One short line when a request ends, none when it starts; bodies and headers never, so no secret. */
class OneLinePerRequest extends LogController {
  /**
   * A logger for each method and route, its two fields written once into pino's bindings: a
   * line then writes only what changes. A server has few routes, and every unknown address is
   * "unmatched".
   */
  private readonly byRoute = new Map<string, Logger>();

  constructor(private readonly logger: Logger) {
    super();
  }

  private routeLogger(method: string, route: string): Logger {
    const key = `${method} ${route}`;
    let l = this.byRoute.get(key);
    if (!l) this.byRoute.set(key, (l = this.logger.child({ method, route })));
    return l;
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
      reply.log.error({ method: request.method, route, status: reply.statusCode, ms, err: error });
      return;
    }
    if (this.logger.levelVal > INFO) return;
    // The request's own logger is not needed for the line: it would be made for this alone.
    this.routeLogger(request.method, route).info({ reqId: request.id, status: reply.statusCode, ms });
  }
}

/**
 * A request's logger, made when something is first logged through it. Almost every request
 * logs nothing but its line, which the root logger writes, and making a child logger for each
 * was a fifth of the log's cost.
 */
class LazyChild implements FastifyBaseLogger {
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildLoggerOptions,
  ) {}

  private get real(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings, this.options));
  }

  get level(): string {
    return this.real.level;
  }

  set level(level: string) {
    this.real.level = level;
  }

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.real.child(bindings, options);
  }

  // Each level hands its arguments on unchanged, as pino takes them.
  fatal(...args: unknown[]): void {
    Reflect.apply(this.real.fatal, this.real, args);
  }
  error(...args: unknown[]): void {
    Reflect.apply(this.real.error, this.real, args);
  }
  warn(...args: unknown[]): void {
    Reflect.apply(this.real.warn, this.real, args);
  }
  info(...args: unknown[]): void {
    Reflect.apply(this.real.info, this.real, args);
  }
  debug(...args: unknown[]): void {
    Reflect.apply(this.real.debug, this.real, args);
  }
  trace(...args: unknown[]): void {
    Reflect.apply(this.real.trace, this.real, args);
  }
  silent(): void {}
}

/**
 * pino's asynchronous destination: lines logged while a write is under way gather in its buffer
 * and go out together in the next one. (A size to wait for would need a timer's flush, and
 * pino's flush also syncs the file to disk.)
 */
export function logDestination(dest: number | string): DestinationStream {
  return pino.destination({ dest, sync: false });
}

/** The server's logger, on standard output unless told another stream. */
export function loggerOptions(
  enabled: boolean,
  target: LogTarget,
): Pick<FastifyServerOptions, 'loggerInstance' | 'logController' | 'childLoggerFactory'> {
  if (!enabled) return {};
  const stream = target.logStream ?? logDestination(1);
  const logger = pino({ base: undefined, serializers: { err: pino.stdSerializers.err } }, stream);
  return {
    loggerInstance: logger,
    logController: new OneLinePerRequest(logger),
    childLoggerFactory: (parent, bindings, options) => new LazyChild(parent, bindings, options),
  };
}

/** Writes what is still buffered when the server closes. */
async function requestLog(app: FastifyInstance): Promise<void> {
  if (!app.settings.logger) return;
  app.addHook('onClose', (_app, done) => {
    const log = app.log;
    // pino's loggers flush their destination; a stream that isn't open yet has nothing to lose.
    if (!('flush' in log) || typeof log.flush !== 'function') return done();
    try {
      log.flush(() => done());
    } catch {
      done();
    }
  });
}

export default fp(requestLog, { name: 'request-log', dependencies: ['settings'] });
