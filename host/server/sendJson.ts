/*
 * Answers requests with JSON, successes and failures alike, failures being wrapped as { ok: false,
 * error }.
 */
import type { ServerResponse } from 'node:http';
import { failureBody, type HttpFailure } from './HttpFailure';

/** Writes a JSON body with the headers every host answer carries. */
export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  // Once headers are out the status can no longer change, so cutting the connection is the one way
  // left to signal failure.
  if (response.headersSent) {
    response.destroy();
    return;
  }
  const text = JSON.stringify(body);
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  response.end(text);
}

export function sendFailure(response: ServerResponse, failure: HttpFailure): void {
  sendJson(response, failure.status, { ok: false, error: failureBody(failure) });
}
