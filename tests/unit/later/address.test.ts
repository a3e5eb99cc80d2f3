/*
 * Tests the second try after a dynamic import fails. The address is read from the browser's error
 * message, and the module is then asked for once more with an `again` count in its query, which
 * makes it a new address to the browser. If that fails too, a reachability check decides between
 * asking for a reload and handing on the failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { configureAddressChecks, failedAddress, importAgain, ReloadNeeded } from '../../../src/later/address';

const fetchFailure = (address: string): TypeError => new TypeError(`Failed to fetch dynamically imported module: ${address}`);

// The check is set for the whole module, so each test puts back the answer that nothing can be
// reached.
afterEach(() => configureAddressChecks({ reachable: () => Promise.resolve(false) }));

describe('the address a failed import names', () => {
  // A message without a module address gives undefined, and so does one naming a style sheet,
  // which cannot be imported again as a module.
  it.each([
    ['Chromium', 'Failed to fetch dynamically imported module: http://a.test/assets/live-1.js', 'http://a.test/assets/live-1.js'],
    ['Firefox', 'error loading dynamically imported module: http://a.test/assets/live-1.js', 'http://a.test/assets/live-1.js'],
    ['Safari', 'Importing a module script failed.', undefined],
    ['a style sheet of the part', 'Unable to preload CSS for http://a.test/assets/live-1.css', undefined],
  ])('%s', (_, message, address) => {
    expect(failedAddress(new TypeError(message))).toBe(address);
  });
});

describe('an import that failed is fetched again at a new address', () => {
  it('a module that loads is loaded once, by its own import', async () => {
    const load = vi.fn();
    await expect(importAgain(() => Promise.resolve('module'), load)).resolves.toBe('module');
    expect(load).not.toHaveBeenCalled();
  });

  it('a failure that names no module is handed on as it is', async () => {
    const load = vi.fn();
    const failure = new Error('Unable to preload CSS for x.css');
    // The very same error object comes back, not a wrapped copy.
    await expect(importAgain(() => Promise.reject(failure), load)).rejects.toBe(failure);
    expect(load).not.toHaveBeenCalled();
  });

  it('each failure of the plain import is followed by one fetch at a new address, counted per address', async () => {
    const load = vi.fn((address: string) => Promise.reject(fetchFailure(address)));
    for (const address of ['http://a.test/assets/p-1.js', 'http://a.test/assets/p-1.js', 'http://a.test/assets/q-1.js?v=2']) {
      await expect(importAgain(() => Promise.reject(fetchFailure(address)), load)).rejects.toThrow(/dynamically imported module/);
    }
    // The count belongs to the address: p gets 1 and then 2, while q starts at 1. An address that
    // already has a query is extended with & instead of ?.
    expect(load.mock.calls.map(([address]) => address)).toEqual(['http://a.test/assets/p-1.js?again=1', 'http://a.test/assets/p-1.js?again=2', 'http://a.test/assets/q-1.js?v=2&again=1']);
  });

  it('the new address answers the module when the plain import keeps its old failure', async () => {
    await expect(importAgain(() => Promise.reject(fetchFailure('http://a.test/assets/r-1.js')), () => Promise.resolve('fresh'))).resolves.toBe('fresh');
  });

  it.each([
    { reachable: true, outcome: 'a reload is needed' },
    { reachable: false, outcome: 'the fetch failed' },
  ])('the new address failing while the file can be fetched ($reachable): $outcome', async ({ reachable }) => {
    configureAddressChecks({ reachable: () => Promise.resolve(reachable) });
    // The counts outlive a single test, so each case needs an address of its own for the expected
    // `?again=1` to hold.
    const module = `http://a.test/assets/s-${String(reachable)}.js`;
    const attempt = importAgain(() => Promise.reject(fetchFailure(module)), (address) => Promise.reject(fetchFailure(address)));
    // A file that can be fetched but not imported calls for a reload. Otherwise the error of the
    // second try comes through, known by the new address in its message.
    if (reachable) await expect(attempt).rejects.toBeInstanceOf(ReloadNeeded);
    else await expect(attempt).rejects.toThrow(`${module}?again=1`);
  });
});
