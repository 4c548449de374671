/*
 * Checks, over a table of API roots, the origin and engine path that `SocketConfig` derives,
 * passing each URL in directly so the configured root plays no part.
 */
import { describe, expect, it } from 'vitest';
import { SocketConfig } from './SocketConfig';

describe('SocketConfig', () => {
  // Port 443 is dropped as the https default while 8443 stays; text with no usable host comes back
  // whole as the origin, with "/socket.io/" alone as path.
  it.each([
    ['https://club.example/api', 'https://club.example', '/api/socket.io/'],
    ['https://club.example:8443/api/', 'https://club.example:8443', '/api/socket.io/'],
    ['https://club.example:443/api', 'https://club.example', '/api/socket.io/'],
    ['http://localhost:8080/api', 'http://localhost:8080', '/api/socket.io/'],
    ['https://club.example', 'https://club.example', '/socket.io/'],
    ['https://club.example///', 'https://club.example', '/socket.io/'],
    ['https://club.example/a/b//', 'https://club.example', '/a/b/socket.io/'],
    ['not a url', 'not a url', '/socket.io/'],
    ['mailto:staff@club.example', 'mailto:staff@club.example', '/socket.io/'],
  ])('%s gives origin %s and path %s', (url, origin, path) => {
    expect(SocketConfig.originFor(url)).toBe(origin);
    expect(SocketConfig.pathFor(url)).toBe(path);
  });
});
