// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { idleMonitor } from '../testing/monitorModels';
import type { MonitorModel } from './model';
import { MonitorView } from './MonitorView';

// Unmounts the rendered tree after each test; otherwise the next test's `screen` queries would
// also find the previous monitor's cards.
afterEach(cleanup);

/**
 * Shared by the rendered prop and the assertions, so the absence check in the second test looks
 * for exactly the text that was supplied.
 */
const IN_USE = 'Your camera is in use by another app. Uprova will start when it is free.';

/**
 * Renders the whole monitor with a waiting camera, whatever the model says, so the tests exercise
 * the choice between cards and not one card alone. The cancel spy is returned for assertions.
 */
function renderWaiting(model: MonitorModel, onCancel = vi.fn()) {
  render(
    <MonitorView
      model={model}
      settleSeconds={0}
      notes={{ index: 0, leavingIndex: null, cycle: 0, advance: vi.fn() }}
      notesRotating
      actions={{
        startSession: vi.fn(),
        beginCalibration: vi.fn(),
        reusePreviousSetup: vi.fn(),
        cancelCalibration: vi.fn(),
        endSession: vi.fn(),
        resetSessionStats: vi.fn(),
        pauseSession: vi.fn(),
        dismissMoveNudge: vi.fn(),
      }}
      videoRef={null}
      overlayRef={null}
      cameraInUse={{ message: IN_USE, onCancel }}
    />,
  );
  return onCancel;
}

describe('a camera held by another app', () => {
  it('shows a calm card instead of the start card, and Cancel stops the wait', () => {
    const onCancel = renderWaiting({ ...idleMonitor, cameraStatus: 'starting' });
    // The card is picked by its class because other elements on the page may have the `status`
    // role too.
    const card = screen
      .getAllByRole('status')
      .find((element) => element.classList.contains('camera-in-use-card'));
    // If no card was found, the optional chain yields undefined and this assertion fails, so the
    // lookup needs no check of its own.
    expect(card?.textContent).toContain(IN_USE);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('Camera needs attention')).toBeNull();
    expect(screen.queryByRole('button', { name: /Start session/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('leaves a camera error to the error card', () => {
    // The wait is still passed in here; the setup message is what makes the panel choose the error
    // card over it.
    renderWaiting({
      ...idleMonitor,
      cameraStatus: 'blocked',
      setupMessage: 'No camera was found. Connect or enable a camera, then try again.',
    });
    expect(screen.getByText('Camera needs attention')).toBeDefined();
    expect(screen.queryByText(IN_USE)).toBeNull();
  });
});
