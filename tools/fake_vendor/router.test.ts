/*
 * Checks the router's two stages together: what registration refuses, and which route a lookup
 * then picks. The helper's handlers are never run; a case is judged by the matched pattern, the
 * parameters or a thrown error.
 */
import { describe, expect, it } from 'vitest';
import { ok } from './envelope';
import { Router } from './router';

function routerWith(...patterns: string[]): Router {
  const router = new Router();
  for (const pattern of patterns) router.get(pattern, () => ok(pattern));
  return router;
}

describe('Router', () => {
  it.each([
    ['/user/me', '/user/me'],
    ['/user/7', '/user/:id'],
    ['/user/7/cards', '/user/:id/cards'],
    ['/a/b', '/a/:y'],
  ])('picks the most literal route for %s', (path, expected) => {
    // Broader patterns come first on purpose: "/user/:id" also matches "/user/me", and "/:x/b"
    // also matches "/a/b", so taking the first match would fail.
    const router = routerWith('/user/:id', '/user/me', '/user/:id/cards', '/:x/b', '/a/:y');
    expect(router.match('GET', path)?.route.pattern.text).toBe(expected);
  });

  it('decodes parameters and keeps methods apart', () => {
    const router = routerWith('/card/:imei/name');
    // The path is split before decoding, so %2F stays inside its segment.
    expect(router.match('GET', '/card/%E5%B0%8F%2F1/name')?.params).toEqual({ imei: '小/1' });
    expect(router.match('POST', '/card/1/name')).toBeUndefined();
    expect(router.match('GET', '/card//name')).toBeUndefined();
    expect(router.match('GET', '/card/%E0%A4%A/name')).toBeUndefined();
  });

  it.each([
    ['a route twice', (r: Router) => r.get('/a/:x', () => ok(1))],
    ['a pattern without a leading slash', (r: Router) => r.get('a', () => ok(1))],
    ['a bad parameter name', (r: Router) => r.get('/a/:1x', () => ok(1))],
    ['a static folder that climbs out', (r: Router) => r.mount('/h5/', '../secrets')],
    ['overlapping static prefixes', (r: Router) => r.mount('/h5/a/', 'a')],
  ])('refuses to register %s', (_name, register) => {
    // Parameter names don't count when comparing routes, so "/a/:x" collides with this one.
    const router = routerWith('/a/:id');
    router.mount('/h5/', 'h5');
    expect(() => register(router)).toThrow();
  });
});
