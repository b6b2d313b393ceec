/*
 * Checks, over a fake dialer that records the links it opens, how a phone number becomes a "tel:"
 * link and what the call answers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatformForTests } from '../platform/index';
import { createFakePlatform } from '../platform/platform.fake';
import { TelephoneService } from './telephone_service';

afterEach(() => setPlatformForTests(undefined));

describe('TelephoneService.call', () => {
  // "#" is written as %23, as a bare one would start a URL fragment. In the last row only the
  // digits 10086, 1 and 2 survive, which gives 1008612.
  it.each([
    ['138 0013 8000', 'tel:13800138000'],
    ['+86-138-0013-8000', 'tel:+8613800138000'],
    ['*#06#', 'tel:*%2306%23'],
    ['10086;javascript:alert(1)//?x=2&y', 'tel:1008612'],
  ])('opens %j as %s', async (number, link) => {
    const fake = createFakePlatform();
    setPlatformForTests(fake);
    expect(await new TelephoneService().call(number)).toBe(true);
    expect(fake.dialer.opened).toEqual([link]);
  });

  it("answers false, opening nothing, for a number without phone characters, and passes on the dialer's no", async () => {
    const fake = createFakePlatform();
    setPlatformForTests(fake);
    const service = new TelephoneService();
    expect(await service.call(' - ')).toBe(false);
    expect(fake.dialer.opened).toEqual([]);
    fake.dialer.result = false;
    expect(await service.call('10086')).toBe(false);
  });
});
