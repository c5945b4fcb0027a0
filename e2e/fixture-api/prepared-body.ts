/**
 * Reply bodies written once and sent as they are: the JSON text as UTF-8 and, once the zlib thread
 * pool has made it, its gzip form. The largest records are half a megabyte of text; most of a
 * read's time on loopback goes into pushing those bytes through TLS, so a client that accepts gzip
 * gets the seven times smaller form. The bytes live outside the JavaScript heap: a body kept as a
 * string would be copied by every young-generation collection until it is promoted, and the
 * server's first collections would then take milliseconds inside a read.
 */
import { constants, gzip } from 'node:zlib';

export type PreparedBody = {
  /** The JSON text as UTF-8, made when the body is. */
  plain: Buffer;
  /** The gzip form of `plain`; null until it has been made. */
  gzip: Buffer | null;
  /** Settles once the gzip form has been made (or could not be). */
  compressed: Promise<void>;
  /** The JSON text, read back from `plain` (the server itself sends only bytes). */
  readonly text: string;
};

/**
 * A body for `text`, whose gzip form is made off the main thread, packed as tightly as gzip goes:
 * made once, it is sent on every read, and fewer bytes are quicker to send and to unpack.
 */
export function prepareBody(text: string): PreparedBody {
  const plain = Buffer.from(text, 'utf8');
  const body: PreparedBody = {
    plain,
    gzip: null,
    compressed: Promise.resolve(),
    get text() {
      return plain.toString('utf8');
    },
  };
  body.compressed = new Promise((resolve) => {
    gzip(plain, { level: constants.Z_BEST_COMPRESSION }, (error, packed) => {
      if (!error) body.gzip = packed;
      resolve();
    });
  });
  return body;
}

/** Whether an Accept-Encoding header allows gzip (a q of 0 refuses it). */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  return value.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (coding !== 'gzip' && coding !== '*') return false;
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** The bytes and headers to send a prepared body with, for a client's Accept-Encoding. */
export function encodedBody(
  body: PreparedBody,
  acceptEncoding: string | string[] | undefined,
): { bytes: Buffer; headers: Record<string, string> } {
  if (body.gzip !== null && acceptsGzip(acceptEncoding))
    return {
      bytes: body.gzip,
      headers: { 'content-encoding': 'gzip', 'content-length': String(body.gzip.length), vary: 'accept-encoding' },
    };
  return {
    bytes: body.plain,
    headers: { 'content-length': String(body.plain.length), vary: 'accept-encoding' },
  };
}

/** Replies being written ahead of their first reads: `done` settles when all are written and packed. */
export type Preparing = { done: Promise<void>; stop(): void };

/**
 * Writes replies ahead of their first reads, one a turn of the event loop so a request that comes
 * meanwhile waits for one reply at most: `done` settles when every one is written and packed,
 * `stop` drops those left. A step answers null for a reply it has nothing to write for.
 */
export function prepareInTurns(steps: (() => PreparedBody | null)[]): Preparing {
  const left = [...steps];
  const packing: Promise<void>[] = [];
  let timer: NodeJS.Immediate | null = null;
  let finish = () => undefined as void;
  const written = new Promise<void>((resolve) => {
    finish = resolve;
  });
  const next = () => {
    const prepared = left.shift()?.();
    if (prepared) packing.push(prepared.compressed);
    if (left.length > 0) timer = setImmediate(next).unref();
    else {
      timer = null;
      finish();
    }
  };
  timer = setImmediate(next).unref();
  return {
    done: written.then(() => Promise.all(packing)).then(() => undefined),
    stop: () => {
      if (timer !== null) clearImmediate(timer);
      left.length = 0;
      finish();
    },
  };
}
