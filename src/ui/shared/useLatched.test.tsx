// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useLatched } from './useLatched';

function Shown({ value, latched }: { readonly value: string | null; readonly latched: boolean }) {
  return <p>{useLatched(value, latched) ?? 'none'}</p>;
}

afterEach(cleanup);

describe('a value latched while a card is up', () => {
  it('keeps the first value for the life of the latch and follows the value outside it', () => {
    // The steps share one mounted component, so their order matters: each starts from what the
    // hook held after the one before. The latch that begins on null takes `headDrop` next and
    // keeps it through later changes; turning the latch off clears it, which lets the last step
    // latch `torsoLean`.
    const steps: { value: string | null; latched: boolean; shown: string }[] = [
      { value: 'headDrop', latched: false, shown: 'headDrop' },
      { value: null, latched: true, shown: 'none' },
      { value: 'headDrop', latched: true, shown: 'headDrop' },
      { value: 'shoulderCompression', latched: true, shown: 'headDrop' },
      { value: 'headDrop', latched: true, shown: 'headDrop' },
      { value: 'shoulderCompression', latched: true, shown: 'headDrop' },
      { value: 'shoulderCompression', latched: false, shown: 'shoulderCompression' },
      { value: 'torsoLean', latched: true, shown: 'torsoLean' },
    ];
    const view = render(<Shown value={null} latched={false} />);
    for (const step of steps) {
      view.rerender(<Shown value={step.value} latched={step.latched} />);
      // The step is passed as the message, so a failure in the loop shows which values it came
      // from.
      expect(view.container.textContent, JSON.stringify(step)).toBe(step.shown);
    }
  });
});
