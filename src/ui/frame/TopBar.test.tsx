// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastRegion } from './ToastRegion';
import { TopBar } from './TopBar';

afterEach(cleanup);

const coach = {
  value: '74',
  fillPercent: 74,
  band: 'ok' as const,
  alert: false,
  title: 'Small posture drift',
  accessibleName: 'Posture score 74, Small posture drift',
};

function renderTopBar(showSessionShortcuts: boolean) {
  const handlers = { onReturnToSession: vi.fn(), onEndSession: vi.fn() };
  render(
    <TopBar
      view="progress"
      phaseLabel="Coaching active"
      cameraReady
      baselineStored={false}
      coach={coach}
      showSessionShortcuts={showSessionShortcuts}
      {...handlers}
    />,
  );
  return handlers;
}

describe('top bar', () => {
  it('shows the view title as the heading, the status chips and the named live coach', () => {
    renderTopBar(false);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Trends');
    const status = screen.getByRole('group', { name: 'Session status' });
    expect(status.textContent).toBe('Coaching activeNeeds baseline');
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
    expect(bar?.style.animationDuration).toBe('4520ms');
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss feedback' }));
    expect(dismiss).toHaveBeenCalledOnce();
  });
});
