/*
 * Runs the one shared store against the test window's localStorage, first as it is and then with
 * its methods made to throw. Values the store keeps in memory after a refused write outlast a
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storage } from './storage';

describe('the key-value store', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    window.localStorage.clear();
  });

  it('reads back what it wrote', () => {
    storage.setItem('token', 'T1');
    expect(storage.getItem('token')).toBe('T1');
    expect(storage.getItem('absent')).toBe('');
  });

  it('reads back what it wrote while the browser refuses storage writes, and the newest value wins', () => {
    storage.setItem('token', 'old');
    vi.spyOn(window.localStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('refused', 'QuotaExceededError');
    });
    storage.setItem('token', 'T2');
    // Clearing localStorage after a test does not reach the store's memory, so C1 stays kept
    // there; the last test reads a key that was never written.
    storage.setItem('base_user_id', 'C1');
    expect([storage.getItem('token'), storage.getItem('base_user_id')]).toEqual(['T2', 'C1']);
    vi.restoreAllMocks();
    // Writes that go through again replace the kept value.
    storage.setItem('token', 'T3');
    expect(storage.getItem('token')).toBe('T3');
  });

  it('reads the empty text when the browser refuses reading too', () => {
    vi.spyOn(window.localStorage, 'getItem').mockImplementation(() => {
      throw new DOMException('refused', 'SecurityError');
    });
    expect(storage.getItem('nothing')).toBe('');
  });
});
