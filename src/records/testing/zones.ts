import { afterEach, beforeEach, describe } from 'vitest';

/**
 * Time zones that break a UTC-only assumption: far west with US daylight saving, far east with
 * southern-hemisphere daylight saving (a local date differs from the UTC date for half the day).
 */
export const testTimeZones = ['UTC', 'America/New_York', 'Pacific/Auckland'] as const;

/**
 * Runs a group of tests once per zone. Node applies a change of `process.env.TZ` at once, so
 * every date must be built inside the tests, not while the group is being declared.
 */
export function describeInTimeZones(name: string, body: (zone: string) => void): void {
  describe.each(testTimeZones)(`${name} (TZ=%s)`, (zone) => {
    let original: string | undefined;
    beforeEach(() => {
      original = process.env.TZ;
      process.env.TZ = zone;
    });
    afterEach(() => {
      if (original === undefined) delete process.env.TZ;
      else process.env.TZ = original;
    });
    body(zone);
  });
}
