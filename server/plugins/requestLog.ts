import {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import fp from 'fastify-plugin';
import pino, { type DestinationStream } from 'pino';

/** Where log lines go: a writable stream (tests), or standard output. */
export interface LogTarget {
  logStream?: DestinationStream;
}

/** One short line when a request ends, none when it starts; bodies and headers never, so no secret. */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = {
      method: request.method,
      // The route's pattern rather than the address typed, so no query text lands in the log.
      route: request.routeOptions.url ?? 'unmatched',
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...line, err: error });
    else reply.log.info(line);
  }
}

/**
 * The server's logger, written through a buffered asynchronous stream so logging costs the
 * request path next to nothing.
 */
export function loggerOptions(
  enabled: boolean,
  target: LogTarget,
): Pick<FastifyServerOptions, 'loggerInstance' | 'logController'> {
  if (!enabled) return {};
  const stream = target.logStream ?? pino.destination({ dest: 1, sync: false, minLength: 4096 });
  return {
    loggerInstance: pino({ base: undefined, serializers: { err: pino.stdSerializers.err } }, stream),
    logController: new OneLinePerRequest(),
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
      stream?.flushSync?.();
    } catch {
      // A stream that isn't open yet has nothing buffered to lose.
    }
    done();
  });
}

export default fp(requestLog, { name: 'request-log', dependencies: ['settings'] });
