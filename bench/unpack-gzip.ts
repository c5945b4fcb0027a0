/*
 * A gzip reply body unpacked into one buffer. zlib's one-shot unpacking writes into 16 KB pieces
 * and joins them at the end, so a half-megabyte body takes a megabyte of fresh memory; the body's
 * own trailer says how long it unpacks to, and a buffer of that length takes it in one piece.
 */
import { constants, gunzipSync } from 'node:zlib';

/** Deflate never expands data more than this many times (a run of one byte, 258 bytes a code). */
const MOST_EXPANSION = 1032;

/**
 * The unpacked bytes of a gzip body, the same as `gunzipSync` gives. The trailer's length (of the
 * last member, modulo 2^32) only sizes the output: a wrong one, too small or too large, still
 * unpacks correctly, and it is bounded by what the body could expand to. The output buffer has one
 * byte to spare: zlib takes a buffer it filled to the end for one that may hold more, and makes
 * another before it learns that the body has ended.
 */
export function unpackGzip(body: Buffer): Buffer {
  const told = body.length >= 4 ? body.readUInt32LE(body.length - 4) : 0;
  const size = Math.min(told + 1, body.length * MOST_EXPANSION);
  return gunzipSync(body, { chunkSize: Math.max(size, constants.Z_MIN_CHUNK) });
}
