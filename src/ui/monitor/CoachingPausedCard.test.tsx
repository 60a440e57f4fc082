// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { coaching, setupReady } from '../testing/monitorModels';
import type { CoachingPaused } from './CoachingPausedCard';
import type { MonitorActions, MonitorModel } from './model';
import { MonitorView } from './MonitorView';

// Removes the rendered monitor between tests, since the button queries search the whole page and
// would otherwise count leftovers.
afterEach(cleanup);

/**
 * Listed in the order the control bar should show them, because the comparison with the rendered
 * labels is order-sensitive.
 */
const PAUSE_LABELS = ['Pause for 15 minutes', 'Pause for 1 hour', 'Pause until tomorrow'];

/**
 * Renders the whole monitor and returns its action spies. Without a second argument there is no
 * pause card, which suits the tests of the control bar.
 */
function renderMonitor(model: MonitorModel, coachingPaused: CoachingPaused | null = null) {
  const actions: MonitorActions = {
    startSession: vi.fn(),
    beginCalibration: vi.fn(),
    reusePreviousSetup: vi.fn(),
    cancelCalibration: vi.fn(),
    endSession: vi.fn(),
    resetSessionStats: vi.fn(),
    pauseSession: vi.fn(),
    dismissMoveNudge: vi.fn(),
  };
  render(
    <MonitorView
      model={model}
      settleSeconds={0}
      notes={{ index: 0, leavingIndex: null, cycle: 0, advance: vi.fn() }}
      notesRotating
      actions={actions}
      videoRef={null}
      overlayRef={null}
      coachingPaused={coachingPaused}
    />,
  );
  return actions;
}

/**
 * Collects the pause buttons' labels in page order. The match is on the exact text, so other
 * buttons such as "End session" are dropped, and an empty array means that no pause is offered.
 * `queryAllByRole` returns an empty list where `getAllByRole` would throw.
 */
const pauseButtons = (): string[] =>
  screen
    .queryAllByRole('button')
    .map((button) => button.textContent)
    .filter((text) => PAUSE_LABELS.includes(text));

describe('pausing from the control bar', () => {
  it.each([
    ['quarter_hour', 'Pause for 15 minutes'],
    ['hour', 'Pause for 1 hour'],
    ['until_tomorrow', 'Pause until tomorrow'],
  ])('asks for a %s pause with "%s"', (length, label) => {
    // In this model coaching is running, the state in which the panel hands the pause callback to
    // the control bar.
    const actions = renderMonitor(coaching);
    expect(pauseButtons()).toEqual(PAUSE_LABELS);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(actions.pauseSession).toHaveBeenCalledWith(length);
  });

  it.each([
    { case: 'during the setup', model: setupReady },
    { case: 'while calibrating again', model: { ...coaching, calibrationPhase: 'collecting' } },
  ] as const)('offers no pause $case', ({ model }) => {
    // The second case differs from running coaching only in its calibration phase, which shows
    // that recalibrating alone is enough to withdraw the pause buttons.
    renderMonitor(model);
    expect(pauseButtons()).toEqual([]);
  });
});

describe('a paused session', () => {
  // Starts from a running session and turns the camera and tracking off, so the calibrated session
  // is kept while the stage has no live picture.
  const paused: MonitorModel = {
    ...coaching,
    cameraStatus: 'idle',
    trackingStatus: 'idle',
    paused: true,
  };

  it('shows when coaching comes back, resumes now, and can still be ended', () => {
    const onResume = vi.fn();
    const actions = renderMonitor(paused, { untilText: 'Paused until 2:15 PM', onResume });
    // Matches the start of the text, because the card's content continues with its explanation and
    // the button label.
    const card = screen
      .getAllByRole('status')
      .find((element) => element.textContent.startsWith('Paused until 2:15 PM'));
    expect(card).toBeDefined();
    // With the camera off the stage would normally offer the start card; the pause card must
    // replace it, not join it.
    expect(screen.queryByRole('button', { name: /Start session/ })).toBeNull();
    expect(pauseButtons()).toEqual([]);
    expect(screen.getByText('Paused')).toBeDefined();
    // Nothing on the Monitor speaks of a setup to come while the session waits.
    expect(screen.getByText('Session paused')).toBeDefined();
    // The setup hint in the panel's header also depends on the camera being off, so it needs the
    // model's `paused` flag to stay hidden here.
    expect(document.body.textContent).not.toMatch(/Session setup|About 10 seconds to set up/);
    fireEvent.click(screen.getByRole('button', { name: 'Resume now' }));
    expect(onResume).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'End session' }));
    expect(actions.endSession).toHaveBeenCalledTimes(1);
  });
});
