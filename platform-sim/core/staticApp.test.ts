import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import express from 'express';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveApp } from './staticApp';

let dist: string;
let server: Server;
let port: number;
const script = `export const greeting = ${JSON.stringify('hello '.repeat(200))};\n`;

beforeAll(async () => {
  dist = mkdtempSync(path.join(tmpdir(), 'static-app-'));
  mkdirSync(path.join(dist, 'assets'));
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>App</title>');
  writeFileSync(path.join(dist, 'assets', 'index-abc.js'), script);
  writeFileSync(path.join(dist, 'assets', 'font-abc.woff2'), Buffer.alloc(64, 7));
  const app = express();
  serveApp(app, dist);
  server = app.listen(0, '127.0.0.1');
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  port = (server.address() as AddressInfo).port;
});

afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
  rmSync(dist, { recursive: true, force: true });
});

/** The raw reply: headers and body bytes as sent, nothing decompressed. */
function get(pathname: string, acceptEncoding: string | null): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = acceptEncoding === null ? {} : { 'Accept-Encoding': acceptEncoding };
    const req = httpRequest({ host: '127.0.0.1', port, path: pathname, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serving the built app', () => {
  it('sends a script gzip-compressed to a browser that takes gzip, with its long cache life', async () => {
    const reply = await get('/assets/index-abc.js', 'gzip, deflate, br');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe('gzip');
    expect(reply.headers['vary']).toBe('Accept-Encoding');
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(String(reply.headers['content-type'])).toMatch(/javascript/);
    expect(reply.body.length).toBeLessThan(script.length);
    expect(gunzipSync(reply.body).toString()).toBe(script);
  });

  it.each([
    ['a browser that does not take gzip', '/assets/index-abc.js', null],
    ['a font, compressed already', '/assets/font-abc.woff2', 'gzip'],
  ])('sends the file as it is to %s', async (_name, pathname, encoding) => {
    const reply = await get(pathname, encoding);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
  });

  it('gives nothing outside the build folder, whatever the path says', async () => {
    const reply = await get('/assets/..%2F..%2F..%2Fetc%2Fpasswd', 'gzip');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.toString()).not.toContain('root:');
  });

  it('still answers the app routes with index.html', async () => {
    const reply = await get('/golf/tee-times', 'gzip');
    expect(reply.status).toBe(200);
    expect(reply.body.toString()).toContain('<title>App</title>');
  });
});
