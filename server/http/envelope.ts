import type { Envelope, Refused } from '../../common/records';
import { compress, type Encoding } from './compressed';

export type { Envelope };

export function ok<T>(result: T, message = 'Success'): Envelope<T> & { status: 1 } {
  return { status: 1, message, result };
}

export function fail(message: string, result: unknown = null): Refused {
  return { status: 0, message, result };
}

/**
 * A refusal thrown from a handler: the request's transaction rolls back and the customer gets
 * the envelope with status 0, this message and this HTTP status.
 */
export class Refusal extends Error {
  constructor(
    message: string,
    public httpStatus = 200,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export function refuse(message: string, httpStatus = 200): never {
  throw new Refusal(message, httpStatus);
}

/** A reply already turned into JSON bytes, sent as they are (cached catalogue replies). */
export class Serialized {
  private packed = new Map<Encoding, Buffer>();

  constructor(public bytes: Buffer) {}

  /** The bytes in an encoding: compressed on first use and kept with the reply. */
  encoded(encoding: Encoding): Buffer {
    let out = this.packed.get(encoding);
    if (!out) {
      out = compress(this.bytes, encoding);
      this.packed.set(encoding, out);
    }
    return out;
  }
}

/** The envelope around a result that is already JSON text. */
export function okSerialized(resultJson: string, message = 'Success'): Serialized {
  return new Serialized(
    Buffer.from(`{"status":1,"message":${JSON.stringify(message)},"result":${resultJson}}`),
  );
}

/** ok() already turned into JSON bytes, for replies that are kept and sent many times. */
export function okBytes<T>(result: T, message = 'Success'): Serialized {
  return okSerialized(JSON.stringify(result), message);
}
