// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useReducer } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { initialNavigation, navigate } from './navigation';
import { Sidebar } from './Sidebar';

/**
 * Drives the sidebar with the real navigation reducer, so a click in a test travels through the
 * callbacks into new state and back as props, and the current view can be read from the output
 * element. The lock is a prop and not reducer state, which lets a test switch it on by
 * re-rendering while the navigation state is kept.
 */
function NavigableSidebar({
  locked,
  onSendFeedback = () => undefined,
}: {
  readonly locked: boolean;
  readonly onSendFeedback?: () => void;
}) {
  const [state, dispatch] = useReducer(navigate, initialNavigation);
  return (
    <>
      <Sidebar
        view={state.view}
        settingsMenuOpen={state.settingsMenuOpen}
        settingsSection={state.settingsSection}
        navigationLocked={locked}
        profileName="Ada Lovelace"
        onSelectView={(view) => {
          dispatch({ type: 'select_view', view });
        }}
        onToggleSettingsMenu={() => {
          dispatch({ type: 'toggle_settings_menu' });
        }}
        onOpenSection={(section) => {
          dispatch({ type: 'open_section', section });
        }}
        onCloseSettingsMenu={() => {
          dispatch({ type: 'close_settings_menu' });
        }}
        onSendFeedback={onSendFeedback}
      />
      <output data-testid="view">{state.view}</output>
    </>
  );
}

// Queries search the whole document, so a sidebar left over from an earlier test would give
// getByRole two matches and make it throw.
afterEach(cleanup);

describe('sidebar navigation', () => {
  it.each([
    'Trends unavailable during calibration',
    'History unavailable during calibration',
    'Settings unavailable during calibration',
  ])(
    'during setup keeps “%s” focusable, marked unavailable, with the reason as its description',
    (name) => {
      render(<NavigableSidebar locked />);
      const button = screen.getByRole('button', { name });
      // A natively disabled button could not take focus, and a keyboard user would never reach the
      // reason it is unavailable.
      expect(button).toHaveProperty('disabled', false);
      expect(button.getAttribute('aria-disabled')).toBe('true');
      expect(button.getAttribute('title')).toBe('Available after calibration');
      // Follows the description id to its element, which proves that the reason exists in the
      // document and not just that an id was set.
      const reason = document.getElementById(button.getAttribute('aria-describedby') ?? '');
      expect(reason?.textContent).toBe('Available after calibration');
      button.focus();
      expect(document.activeElement).toBe(button);
      // The button is not natively disabled, so this click does reach its handler; the handler's
      // own lock check is what keeps the view at home.
      fireEvent.click(button);
      expect(screen.getByTestId('view').textContent).toBe('home');
      // Of the three buttons just the Settings toggle carries aria-expanded. For Trends and
      // History the attribute is null, so "not true" holds for every row.
      expect(button.getAttribute('aria-expanded')).not.toBe('true');
    },
  );

  it('during setup leaves Monitor available', () => {
    render(<NavigableSidebar locked />);
    const monitor = screen.getByRole('button', { name: 'Monitor' });
    expect(monitor.getAttribute('aria-current')).toBe('page');
    expect(monitor.getAttribute('title')).toBe('Monitor');
  });

  it('keeps a settings menu that was open when the setup began from leading past the lock', () => {
    const { rerender } = render(<NavigableSidebar locked={false} />);
    fireEvent.click(screen.getByRole('button', { name: 'Settings menu' }));
    // Re-rendering keeps the reducer's state, so the menu opened a line earlier is still open when
    // the lock arrives.
    rerender(<NavigableSidebar locked />);
    const coaching = screen.getByRole('button', { name: 'Coaching' });
    expect(coaching.getAttribute('aria-disabled')).toBe('true');
    expect(coaching.getAttribute('title')).toBe('Available after calibration');
    fireEvent.click(coaching);
    expect(screen.getByTestId('view').textContent).toBe('home');
  });

  it('opens a settings section from the menu and closes the menu on leaving Settings', () => {
    render(<NavigableSidebar locked={false} />);
    const toggle = screen.getByRole('button', { name: 'Settings menu' });
    fireEvent.click(toggle);
    // Opening the menu is not navigation: the view stays on the Monitor until a section is chosen.
    expect(screen.getByTestId('view').textContent).toBe('home');
    fireEvent.click(screen.getByRole('button', { name: 'Coaching' }));
    expect(screen.getByTestId('view').textContent).toBe('settings');
    // Finding the entry again also shows that the menu stayed open after the choice, as it does
    // when it is not floating over the view.
    expect(screen.getByRole('button', { name: 'Coaching' }).getAttribute('aria-current')).toBe(
      'true',
    );
    expect(toggle.getAttribute('aria-current')).toBe('page');
    fireEvent.click(screen.getByRole('button', { name: 'Trends' }));
    expect(screen.getByTestId('view').textContent).toBe('progress');
    // The Trends button calls nothing but onSelectView, so it is the reducer's select_view step
    // that closes the menu here.
    expect(screen.queryByRole('button', { name: 'Coaching' })).toBeNull();
  });

  it('shows the profile initial with the full name as its tooltip', () => {
    render(<NavigableSidebar locked={false} />);
    expect(screen.getByTitle('Ada Lovelace').textContent).toBe('A');
  });
});

describe('the settings menu’s feedback item', () => {
  it('comes after the sections and opens the feedback with focus on the menu’s toggle', () => {
    let opened = 0;
    // Focus is recorded inside the callback, because the order matters: it must already be on the
    // toggle when the feedback opens, not some time after the click.
    let focusedWhenOpened: Element | null = null;
    render(
      <NavigableSidebar
        locked={false}
        onSendFeedback={() => {
          opened += 1;
          focusedWhenOpened = document.activeElement;
        }}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Settings menu' }));
    // The Settings item contains the nested menu, and matches come in document order, so the last
    // list item overall is the last one in the menu.
    const items = screen.getAllByRole('listitem').map((item) => item.textContent);
    expect(items.at(-1)).toBe('Send feedback');
    fireEvent.click(screen.getByRole('button', { name: 'Send feedback' }));
    expect(opened).toBe(1);
    // fireEvent.click moves no focus by itself, so the toggle can hold it here only through the
    // sidebar's explicit focus call.
    expect(focusedWhenOpened).toBe(screen.getByRole('button', { name: 'Settings menu' }));
  });
});
