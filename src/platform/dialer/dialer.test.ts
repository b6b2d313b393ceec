/*
 * Checks that a well-formed link is assigned once and unchanged, and that any other link causes no
 * navigation.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebDialer } from './dialer.web';

describe('WebDialer', () => {
  // An escaped "%23" passes where a bare "#" is refused.
  it.each([
    ['tel:10086', true],
    ['tel:+8613800138000', true],
    ['tel:*%2306%23', true],
    ['tel:', false],
    ['tel:*#06#', false],
    ['tel:100 86', false],
    ['javascript:alert(1)', false],
    ['https://example.com/tel:1', false],
  ])('%s is handed to the dialer: %s', async (link, handed) => {
    const assign = vi.fn();
    expect(await new WebDialer({ location: { assign } }).openTelLink(link)).toBe(handed);
    expect(assign.mock.calls).toEqual(handed ? [[link]] : []);
  });
});
