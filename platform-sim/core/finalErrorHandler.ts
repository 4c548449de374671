import { STATUS_CODES } from 'node:http';
import type { NextFunction, Request, Response } from 'express';

/** What the body parsers' own failures are called in a reply; their messages may quote the body. */
const parserFailures: Record<string, string> = {
  'entity.parse.failed': 'The request body could not be read',
  'entity.too.large': 'The request body is too large',
  'entity.verify.failed': 'The request body could not be read',
  'encoding.unsupported': 'The request body has an unsupported encoding',
  'charset.unsupported': 'The request body has an unsupported character set',
  'request.aborted': 'The request was aborted',
  'request.size.invalid': 'The request body is not as long as announced',
  'parameters.too.many': 'The request has too many parameters',
  'stream.encoding.set': 'The request body could not be read',
};

function statusOf(error: unknown): number {
  const status = (error as { status?: unknown; statusCode?: unknown } | null)?.status ?? (error as { statusCode?: unknown } | null)?.statusCode;
  return typeof status === 'number' && Number.isInteger(status) && status >= 400 && status <= 599 ? status : 500;
}

/**
 * The last word on every failure, in every mode: a short JSON body with the
 * status's own text (or what a body parser could not read), never a stack
 * trace, a path on this machine or a quote of what the client sent. Server
 * faults are written to the console for whoever runs the platform.
 */
export function finalErrorHandler(error: unknown, req: Request, res: Response, _next: NextFunction): void {
  const status = statusOf(error);
  if (status >= 500) console.error(`[platform] ${req.method} ${req.path} failed:`, error);
  if (res.headersSent) {
    res.end();
    return;
  }
  const type = (error as { type?: unknown } | null)?.type;
  const message = (typeof type === 'string' ? parserFailures[type] : undefined) ?? STATUS_CODES[status] ?? 'Request failed';
  res.status(status).set('Cache-Control', 'no-store').json({ message });
}
