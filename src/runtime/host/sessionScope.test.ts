/*
 * Checks the scope's release order, that a second disposal has no effect, and that late additions
 * are released immediately.
 */
import { describe, expect, it } from 'vitest';
import { SessionScope } from './sessionScope';

describe('a session scope', () => {
  it('releases everything once, newest first, and at once what comes after its end', () => {
    const scope = new SessionScope();
    const released: string[] = [];
    scope.add(() => released.push('camera'));
    scope.add(() => released.push('timer'));
    scope.dispose();
    // The repeated call must not run the releases again, hence two entries below, not four.
    scope.dispose();
    expect(released).toEqual(['timer', 'camera']);
    expect(scope.disposed).toBe(true);
    scope.add(() => released.push('late stream'));
    expect(released).toEqual(['timer', 'camera', 'late stream']);
  });
});
