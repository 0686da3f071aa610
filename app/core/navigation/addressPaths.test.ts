/*
 * Builds and reads the same addresses twice, once with addressPaths and once with a vue-router
 * router made from the same list of paths, and expects equal results. Writing is compared as the
 * full path string; reading is compared as name, parameters and query, after both sides are
 * brought to one shape.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { buildAddressPath, comparePaths, compileAddressPath, matchAddressPath, splitAddress, stringifyQuery, type AddressPath } from './addressPaths';

// The addresses the app wrote with vue-router's resolver stay the same: its router is the reference.
const PATHS = ['/', '/proposals', '/proposals/:id', '/service-centre', '/service-centre/:category', '/service-centre/requests/:id', '/console/:section/:id'];
const reference = createRouter({
  history: createMemoryHistory(),
  routes: [
    { path: '/:rest(.*)*', name: 'unknown', component: { render: () => null } },
    ...PATHS.map((path) => ({ path, name: path, component: { render: () => null } })),
  ],
});
/**
 * With the catch-all first in the map, a listed path has to win through comparePaths, not through
 * its position.
 */
const compiled = new Map<string, AddressPath>([
  ['unknown', compileAddressPath('/:rest(.*)*')],
  ...PATHS.map((path) => [path, compileAddressPath(path)] as const),
]);

/**
 * Keeps the best match so far; a tie leaves the earlier one. The catch-all matches every pathname,
 * so `best` is set once the loop ends.
 */
function resolve(address: string) {
  const { pathname, query } = splitAddress(address);
  let best: [string, AddressPath, Record<string, string>] | null = null;
  for (const [name, path] of compiled) {
    const params = matchAddressPath(path, pathname);
    if (params && (!best || comparePaths(path, best[1]) < 0)) best = [name, path, params];
  }
  // The catch-all's parameters are dropped on both sides: here they are one string, while the
  // router gives a list of words.
  return { name: best![0], params: best![0] === 'unknown' ? {} : best![2], query };
}

function referenceResolve(address: string) {
  const route = reference.resolve(address);
  const query: Record<string, string> = {};
  for (const [key, value] of Object.entries(route.query)) {
    const first = Array.isArray(value) ? value[0] : value;
    // A key without "=" is null in the router's query and is left out, while "empty=" stays as an
    // empty text.
    if (first != null) query[key] = first;
  }
  return { name: String(route.name), params: route.name === 'unknown' ? {} : route.params, query };
}

describe('addresses written as before', () => {
  it.each([
    ['/proposals/:id', { id: 'p1' }, {}],
    ['/proposals/:id', { id: '提 案/1?#%' }, { sheet: 'login' }],
    ['/service-centre/:category', { category: '养殖技术咨询' }, { tab: 'records', q: 'a b+c&d=e#f`{^}|[]' }],
    ['/console/:section/:id', { section: 'repairs', id: 'r 9' }, { '键=1': '值', empty: '' }],
    ['/', {}, { sheet: 'subsidy', step: 'apply', program: 'sp1' }],
  ])('%s with %o and %o', (path, params, query) => {
    const search = stringifyQuery(query);
    const ours = buildAddressPath(compiled.get(path)!, params) + (search ? `?${search}` : '');
    expect(ours).toBe(reference.resolve({ name: path, params, query }).fullPath);
  });

  it.each([
    '/',
    '/proposals',
    '/proposals/',
    '/Proposals/p1',
    '/proposals/%E6%8F%90%20%E6%A1%88%2F1',
    '/service-centre/requests/s1',
    '/service-centre/requests',
    '/service-centre/%E5%85%BB%E6%AE%96?tab=records&tab=again',
    '/?sheet=repair&step&x=1+2&y=%2B#top',
    '/nowhere/at/all?a=1',
    '/proposals/p1/more',
    '/console/repairs/r1',
  ])('reads %s as before', (address) => {
    expect(resolve(address)).toEqual(referenceResolve(address));
  });

  // An empty text is refused too: it would write "/proposals/", which reads as the list.
  it('refuses a path without its parameter', () => {
    expect(() => buildAddressPath(compiled.get('/proposals/:id')!, {})).toThrow(/id/);
  });
});
