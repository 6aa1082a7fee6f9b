/*
 * Turns a request's body into a plain object, or throws an HttpFailure with the status to answer.
 * The checks run from cheap to costly: type, declared length, bytes as they arrive, then parsing.
 */
import type { IncomingMessage } from 'node:http';
import { HttpFailure } from './HttpFailure';

/** The largest request body the host accepts. */
const BODY_LIMIT = 1024 * 1024;

/** Reads a JSON object body of at most `limit` bytes; anything else is a 4xx failure. */
export async function readJsonBody(
  request: IncomingMessage,
  limit = BODY_LIMIT,
): Promise<Record<string, unknown>> {
  const type = request.headers['content-type'] ?? '';
  if (!/^application\/json\s*(;|$)/i.test(type)) {
    throw new HttpFailure(415, 'BAD_REQUEST', 'The request body must be application/json');
  }
  // A missing header gives NaN, which skips this early refusal; the count below still holds the
  // limit.
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) throw tooLarge(limit);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    if (size > limit) throw tooLarge(limit);
    chunks.push(chunk as Buffer);
  }
  let parsed: unknown;
  try {
    // An empty body counts as {}, so a call without arguments needs no body.
    parsed = size === 0 ? {} : JSON.parse(Buffer.concat(chunks).toString('utf8'));
  } catch {
    throw new HttpFailure(400, 'BAD_REQUEST', 'The request body is not valid JSON');
  }
  // null and arrays are also of type "object", so they are ruled out by name.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new HttpFailure(400, 'BAD_REQUEST', 'The request body must be a JSON object');
  }
  return parsed as Record<string, unknown>;
}

function tooLarge(limit: number): HttpFailure {
  return new HttpFailure(413, 'TOO_LARGE', `The request body is larger than ${limit} bytes`);
}
