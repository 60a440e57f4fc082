// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defaultTagEntries } from '../../records';
import { sessionHistory } from '../../records/testing';
import type { RuntimeSnapshot } from '../../runtime';
import { HistoryScreen } from './HistoryScreen';
import { createSessionHistoryStore } from './historyStore';

/**
 * The two runtime fields these tests vary; the screen is given nothing else from the runtime
 * snapshot.
 */
type Session = Pick<RuntimeSnapshot, 'cameraStatus' | 'phase'>;
afterEach(cleanup);

/**
 * Renders the screen over a real history store, with mocks for focus memory and starting a
 * session. The runtime is a stub that never notifies and keeps returning the same session object,
 * so each test sees one fixed state.
 */
function renderScreen(session: Session, history = sessionHistory()) {
  const store = createSessionHistoryStore(history, () => undefined);
  const focus = { remember: vi.fn(), restore: vi.fn() };
  const onStartSession = vi.fn();
  render(
    <HistoryScreen
      history={store}
      runtime={{ subscribe: () => () => undefined, getSnapshot: () => session }}
      tags={defaultTagEntries}
      locale="en-US"
      focus={focus}
      onStartSession={onStartSession}
    />,
  );
  return { store, focus, onStartSession };
}

describe('the History view in the app', () => {
  // The button is enabled while the camera is idle or blocked, and disabled from the camera
  // request through to coaching.
  it.each<Session & { disabled: boolean }>([
    { cameraStatus: 'idle', phase: 'idle', disabled: false },
    { cameraStatus: 'blocked', phase: 'error', disabled: false },
    { cameraStatus: 'starting', phase: 'requesting_camera', disabled: true },
    { cameraStatus: 'starting', phase: 'loading_detector', disabled: true },
    { cameraStatus: 'ready', phase: 'coaching', disabled: true },
  ])(
    'offers “Start session” with the camera $cameraStatus in $phase: disabled $disabled',
    (row) => {
      renderScreen(row);
      // Reads the DOM property, which is a boolean, so it compares directly with the row's value.
      expect(screen.getByRole('button', { name: 'Start session' })).toHaveProperty(
        'disabled',
        row.disabled,
      );
    },
  );

  it('remembers the focused control and opens the saved-session dialog for a row', () => {
    const history = sessionHistory({ tag: 'work' });
    const { store, focus } = renderScreen({ cameraStatus: 'idle', phase: 'idle' }, history);
    // Each row is a single button, so the first button in the list opens the first saved session.
    fireEvent.click(screen.getByRole('list', { name: 'Saved sessions' }).querySelector('button')!);
    expect(focus.remember).toHaveBeenCalledOnce();
    // Compares by identity: the store must hold the same record object that the history supplied,
    // not an equal copy.
    expect(store.getSnapshot().openSavedSession).toBe(history[0]);
  });
});
