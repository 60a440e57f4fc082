// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { usePageVisible } from './usePageVisible';

function Visibility() {
  return <p>{usePageVisible() ? 'visible' : 'hidden'}</p>;
}

const setVisibility = (state: DocumentVisibilityState) => {
  // An own property on `document` hides the built-in getter, and `configurable` lets the next call
  // define it again; the redefinition fires nothing, so the event is sent by hand.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
};

describe('usePageVisible', () => {
  afterEach(() => {
    // Unmounting first removes the listener, so resetting the state for the next test updates no
    // component outside `act`.
    cleanup();
    setVisibility('visible');
  });

  it('follows the page being hidden and shown again', () => {
    render(<Visibility />);
    expect(screen.getByText('visible')).toBeDefined();
    act(() => {
      setVisibility('hidden');
    });
    expect(screen.getByText('hidden')).toBeDefined();
    act(() => {
      setVisibility('visible');
    });
    expect(screen.getByText('visible')).toBeDefined();
  });
});
