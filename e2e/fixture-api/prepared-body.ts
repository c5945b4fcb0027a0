/**
 * Reply bodies written once and sent as they are: the JSON text and, once the zlib thread pool has
 * made it, its gzip form. The largest records are half a megabyte of text; most of a read's time
 * on loopback goes into pushing those bytes through TLS, so a client that accepts gzip gets the
 * seven times smaller form.
 */
import { constants, gzip } from 'node:zlib';

export type PreparedBody = {
  text: string;
  /** `text` as UTF-8, made once on the first plain read. */
  plain: Buffer | null;
  /** The gzip form of `text`; null until it has been made. */
  gzip: Buffer | null;
  /** Settles once the gzip form has been made (or could not be). */
  compressed: Promise<void>;
};

/**
 * A body for `text`, whose gzip form is made off the main thread, packed as tightly as gzip goes:
 * made once, it is sent on every read, and fewer bytes are quicker to send and to unpack.
 */
export function prepareBody(text: string): PreparedBody {
  const body: PreparedBody = { text, plain: null, gzip: null, compressed: Promise.resolve() };
  body.compressed = new Promise((resolve) => {
    gzip(text, { level: constants.Z_BEST_COMPRESSION }, (error, packed) => {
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
): { bytes: string | Buffer; headers: Record<string, string> } {
  if (body.gzip !== null && acceptsGzip(acceptEncoding))
    return {
      bytes: body.gzip,
      headers: { 'content-encoding': 'gzip', 'content-length': String(body.gzip.length), vary: 'accept-encoding' },
    };
  body.plain ??= Buffer.from(body.text, 'utf8');
  return {
    bytes: body.plain,
    headers: { 'content-length': String(body.plain.length), vary: 'accept-encoding' },
  };
}
