// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastRegion } from './ToastRegion';
import { TopBar } from './TopBar';

// Several tests look up a single element by role, which throws if an earlier test's bar is still
// in the document.
afterEach(cleanup);

const coach = {
  value: '74',
  fillPercent: 74,
  band: 'ok' as const,
  alert: false,
  title: 'Small posture drift',
  accessibleName: 'Posture score 74, Small posture drift',
};

/**
 * Renders the bar on the Trends view with no stored baseline, and returns the spies so that a test
 * can check which callback a button reached. The default phase is a running session with the
 * camera ready.
 */
function renderTopBar(
  showSessionShortcuts: boolean,
  phase: { phaseLabel: string; cameraReady: boolean; trackingPaused: boolean } = {
    phaseLabel: 'Coaching active',
    cameraReady: true,
    trackingPaused: false,
  },
) {
  // New spies for each render, so the call counts start at zero in every test.
  const handlers = { onReturnToSession: vi.fn(), onEndSession: vi.fn() };
  render(
    <TopBar
      view="progress"
      {...phase}
      baselineStored={false}
      coach={coach}
      showSessionShortcuts={showSessionShortcuts}
      {...handlers}
    />,
  );
  return handlers;
}

describe('top bar', () => {
  it.each([
    { phaseLabel: 'Camera off', cameraReady: false, trackingPaused: false, style: [] },
    {
      phaseLabel: 'Coaching active',
      cameraReady: true,
      trackingPaused: false,
      style: ['chip-active'],
    },
    {
      phaseLabel: 'Tracking paused',
      cameraReady: true,
      trackingPaused: true,
      style: ['chip-paused'],
    },
  ])('styles the “$phaseLabel” chip as $style', ({ style, ...phase }) => {
    renderTopBar(false, phase);
    const chip = screen.getByText(phase.phaseLabel);
    // The prefix filter ignores the base class "chip" and leaves the state class. Camera off
    // expects none, and the paused row shows that a pause wins although the camera is ready.
    expect([...chip.classList].filter((name) => name.startsWith('chip-'))).toEqual(style);
  });

  it('shows the view title as the heading, the status chips and the named live coach', () => {
    renderTopBar(false);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Trends');
    const status = screen.getByRole('group', { name: 'Session status' });
    // textContent joins the two chips without a space between them.
    expect(status.textContent).toBe('Coaching activeNeeds baseline');
    // The ring and the card's text are hidden from assistive technology, so the status must get
    // its name from the coach's accessibleName.
    expect(
      screen.getByRole('status', { name: 'Posture score 74, Small posture drift' }),
    ).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Return to session' })).toBeNull();
  });

  it('offers "Return to session" and "End" while a session runs elsewhere', () => {
    const handlers = renderTopBar(true);
    fireEvent.click(screen.getByRole('button', { name: 'Return to session' }));
    fireEvent.click(screen.getByRole('button', { name: 'End' }));
    expect(handlers.onReturnToSession).toHaveBeenCalledOnce();
    expect(handlers.onEndSession).toHaveBeenCalledOnce();
  });
});

describe('toast region', () => {
  it('shows the toast politely with a named dismiss button and a lifetime bar 0.28 s short', () => {
    const dismiss = vi.fn();
    render(
      <ToastRegion
        snapshot={{
          toast: { tone: 'warning', title: 'Tracking paused', message: 'Move back into view.' },
          durationMs: 4800,
          counter: 3,
        }}
        onDismiss={dismiss}
      />,
    );
    const region = screen.getByRole('status');
    expect(region.getAttribute('aria-live')).toBe('polite');
    expect(region.textContent).toContain('Tracking paused');
    const bar = region.querySelector<HTMLElement>('.toast-lifetime');
    // The snapshot lasts 4800 ms and the bar ends 280 ms earlier: 4800 - 280 = 4520.
    expect(bar?.style.animationDuration).toBe('4520ms');
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss feedback' }));
    expect(dismiss).toHaveBeenCalledOnce();
  });
});
