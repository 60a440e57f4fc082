// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Frame } from './Frame';
import { initialNavigation } from './navigation';
import type { AppView } from './views';

afterEach(cleanup);

/**
 * Gives a complete frame in which only the view and the modal state vary, so a rerender changes
 * nothing else that matters to these tests. The dialog and the modalOpen flag come from the same
 * argument and cannot disagree.
 */
function frame(view: AppView, modalOpen = false) {
  return (
    <Frame
      navigation={{ ...initialNavigation, view }}
      navigationLocked={false}
      profileName="Ada"
      phaseLabel="Camera off"
      cameraReady={false}
      trackingPaused={false}
      baselineStored
      coach={{
        value: '--',
        fillPercent: 0,
        band: 'neutral',
        alert: false,
        title: 'Ready when you are',
        accessibleName: 'Ready when you are',
      }}
      live={false}
      toast={{ toast: null, durationMs: 4400, counter: 0 }}
      monitor={<p>Monitor view</p>}
      otherView={<p>Other view</p>}
      dialogs={modalOpen ? <div role="dialog" aria-modal="true" /> : null}
      modalOpen={modalOpen}
      onSelectView={vi.fn()}
      onToggleSettingsMenu={vi.fn()}
      onOpenSection={vi.fn()}
      onCloseSettingsMenu={vi.fn()}
      onEndSession={vi.fn()}
      onSendFeedback={vi.fn()}
      onDismissToast={vi.fn()}
    />
  );
}

describe('the app frame', () => {
  it('opens the next view at its top, not where the last one was scrolled to', () => {
    const { rerender } = render(frame('history'));
    // This node is held across the rerender, so the check covers the very element that was
    // scrolled to 640 and relies on the frame keeping it from view to view.
    const area = screen.getByRole('main');
    area.scrollTop = 640;
    rerender(frame('progress'));
    expect(area.scrollTop).toBe(0);
  });

  it('makes everything behind an open modal dialog inert, and nothing while none is open', () => {
    const { rerender, container } = render(frame('history'));
    const behind = container.querySelector('.app-frame');
    expect(behind?.hasAttribute('inert')).toBe(false);
    rerender(frame('history', true));
    expect(behind?.hasAttribute('inert')).toBe(true);
    // The hidden option lets the query find the dialog even if it counts as inaccessible, leaving
    // the verdict to closest: null means that neither the dialog nor an ancestor of it is inert.
    expect(screen.getByRole('dialog', { hidden: true }).closest('[inert]')).toBeNull();
  });
});
