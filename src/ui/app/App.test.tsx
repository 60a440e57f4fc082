// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readAccountBuildSettings } from '../../account';
import { CURRENT_CONSENT_VERSION, loadConsent, StorageKeys } from '../../storage';
import { createMemoryFacade, type MemoryFacade } from '../../storage/testing/memoryFacade';
import { App } from './App';
import { createAppServices } from './services';
import { launchGreetingMs } from './useLaunchGreeting';

const CONSENT_TITLE = 'A clear start to the Uprova beta';

/**
 * Builds the stored consent text with all three agreements given, so the version is the one thing
 * a test varies. It is plain JSON without spaces, which the text replacement in a case below
 * relies on.
 */
function consentOf(version: string): string {
  return JSON.stringify({
    version,
    acceptedAt: '2026-08-20T10:00:00.000Z',
    acceptedTerms: true,
    acceptedBeta: true,
    acceptedHealthData: true,
  });
}

/** Past the onboarding and the greeting, as a returning user. */
const finished: Readonly<Record<string, string>> = {
  [StorageKeys.onboardingComplete]: '2',
  [StorageKeys.launchGreetingSeen]: 'true',
  [StorageKeys.productTour]: 'complete',
};

/**
 * Renders the app over the given storage and hands back its services, so that a test can spy on
 * the runtime or read a store afterwards. Calling it twice with one store plays two starts of the
 * same installation.
 */
function openApp(store: MemoryFacade) {
  const services = createAppServices({
    window,
    storage: store.facade,
    // A build without back-end settings: the account features stay local.
    accountSettings: readAccountBuildSettings({}),
  });
  render(<App services={services} />);
  return services;
}

/**
 * Queries instead of getting, so a missing dialog is null and can be asserted, not an exception.
 */
function consentDialog(): HTMLElement | null {
  return screen.queryByRole('dialog', { name: CONSENT_TITLE });
}

/**
 * Looks the boxes up afresh at each call, in the order they stand in the dialog, so the states
 * read are the current ones. It throws when there is no checkbox at all, so a test cannot pass on
 * an empty list by accident.
 */
function boxes(): HTMLInputElement[] {
  return within(consentDialog() ?? document.body).getAllByRole<HTMLInputElement>('checkbox');
}

function agreeButton(): HTMLElement {
  return screen.getByRole('button', { name: 'Agree and continue' });
}

// Only the two timeout functions are replaced. The greeting then ends when a test advances the
// clock, while dates and promises go on as usual.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

// The app is unmounted while the fake timers are still in place, so a timeout cleared during
// unmounting goes to the clock that created it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('what a start shows', () => {
  it('opens a fresh installation on the welcome screen and nothing else of the app', () => {
    openApp(createMemoryFacade());
    expect(screen.getByRole('button', { name: /Start setup/ })).toBeTruthy();
    expect(screen.queryByRole('navigation', { name: 'Primary navigation' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Start session' })).toBeNull();
    expect(consentDialog()).toBeNull();
  });

  // Three ways of having no valid consent. In the last one the version is current and only the
  // type of one field is off, the text "true" in place of the boolean, so a loose truthiness check
  // would let it through.
  it.each<{ name: string; consent: Readonly<Record<string, string>> }>([
    { name: 'no consent', consent: {} },
    {
      name: 'an older consent version',
      consent: { [StorageKeys.legalConsent]: consentOf('2025-01-01-uprova-private-beta') },
    },
    {
      name: 'a consent whose beta agreement is text',
      consent: {
        [StorageKeys.legalConsent]: consentOf(CURRENT_CONSENT_VERSION).replace(
          '"acceptedBeta":true',
          '"acceptedBeta":"true"',
        ),
      },
    },
  ])('asks for the consent over the main frame with $name, every box unchecked', ({ consent }) => {
    // The consent is spread over the finished state, so the onboarding and the greeting are out of
    // the way and only the agreement is lacking.
    openApp(createMemoryFacade({ ...finished, ...consent }));
    expect(screen.getByRole('navigation', { name: 'Primary navigation' })).toBeTruthy();
    const dialog = consentDialog();
    expect(dialog?.getAttribute('aria-modal')).toBe('true');
    expect(dialog?.getAttribute('aria-describedby')).toBeTruthy();
    expect(boxes().map((box) => box.checked)).toEqual([false, false, false]);
    // The dialog offers no way out besides agreeing, so a close button must not appear in it.
    expect(within(dialog ?? document.body).queryByRole('button', { name: /close/i })).toBeNull();
    expect(
      screen.getByText(
        `Consent version ${CURRENT_CONSENT_VERSION}. You can review privacy details anytime in Settings.`,
      ),
    ).toBeTruthy();
  });

  it('shows the Monitor without the dialog when a current consent is stored', () => {
    openApp(
      createMemoryFacade({
        ...finished,
        [StorageKeys.legalConsent]: consentOf(CURRENT_CONSENT_VERSION),
      }),
    );
    expect(screen.getByRole('button', { name: 'Start session' })).toBeTruthy();
    expect(consentDialog()).toBeNull();
  });
});

describe('the consent dialog', () => {
  // Every pair of boxes is tried, not just one, so a check that ignores any single box would fail
  // one of the rows.
  it.each([
    { checked: [], enabled: false },
    { checked: [0, 1], enabled: false },
    { checked: [0, 2], enabled: false },
    { checked: [1, 2], enabled: false },
    { checked: [0, 1, 2], enabled: true },
  ])(
    'with boxes $checked checked, "Agree and continue" is enabled: $enabled',
    ({ checked, enabled }) => {
      openApp(createMemoryFacade(finished));
      // The boxes are fetched again before each click, since a click draws the dialog anew.
      for (const index of checked) fireEvent.click(boxes()[index]!);
      expect(agreeButton().hasAttribute('disabled')).toBe(!enabled);
    },
  );

  it.each([
    { button: 'Read Terms of Use', title: 'Terms of Use' },
    { button: 'Privacy Notice', title: 'Privacy Notice' },
    { button: 'Health Data Notice', title: 'Consumer Health Data Privacy Notice' },
  ])(
    'opens "$title" above itself from "$button" and is unchanged after "Done"',
    ({ button, title }) => {
      openApp(createMemoryFacade(finished));
      // The middle box is ticked first, so that "unchanged" can be told from "reset": the states
      // must still be false, true, false after the document has closed.
      fireEvent.click(boxes()[1]!);
      fireEvent.click(screen.getByRole('button', { name: button }));
      // From here to the end of the test this name is the legal document's dialog and hides the
      // global document.
      const document = screen.getByRole('dialog', { name: title });
      expect(document.closest('.legal-backdrop')).toBeTruthy();
      // The consent dialog stays mounted under the legal document but sits in an inert part of the
      // page, which is lifted again after "Done".
      expect(consentDialog()?.closest('[inert]')).toBeTruthy();
      fireEvent.click(within(document).getByRole('button', { name: 'Done' }));
      expect(screen.queryByRole('dialog', { name: title })).toBeNull();
      expect(consentDialog()?.closest('[inert]')).toBeNull();
      expect(boxes().map((box) => box.checked)).toEqual([false, true, false]);
    },
  );

  it('stays open on Escape, with the frame behind it inert', () => {
    openApp(createMemoryFacade(finished));
    // The key goes to the focused element, as a real key press would, and bubbles up from there.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    expect(consentDialog()).toBeTruthy();
    // Focus rests on the dialog's heading, both after opening and after the ignored key.
    expect(document.activeElement?.textContent).toBe(CONSENT_TITLE);
    expect(document.querySelector('.app-frame')?.hasAttribute('inert')).toBe(true);
  });

  it('stores the agreement of the current version, closes and is not asked again at the next start', () => {
    // The store is kept in a variable because the second start further down must read what the
    // first one wrote.
    const store = createMemoryFacade(finished);
    openApp(store);
    for (const box of boxes()) fireEvent.click(box);
    fireEvent.click(agreeButton());
    expect(consentDialog()).toBeNull();
    expect(loadConsent(store.facade)?.version).toBe(CURRENT_CONSENT_VERSION);
    // Reads the raw entry past loadConsent, so that the stored shape is checked too: exactly these
    // five keys, in this order.
    const stored = JSON.parse(store.secure.entries.get(StorageKeys.legalConsent) ?? '{}') as object;
    expect(Object.keys(stored)).toEqual([
      'version',
      'acceptedAt',
      'acceptedTerms',
      'acceptedBeta',
      'acceptedHealthData',
    ]);
    // Unmounts the first app before the second start, otherwise both would be on the page and the
    // queries could find the old one.
    cleanup();
    openApp(store);
    expect(consentDialog()).toBeNull();
  });

  it('keeps the dialog open with its boxes and shows a warning when the agreement cannot be stored', () => {
    const store = createMemoryFacade(finished);
    // Only writing the consent fails. Reads and the other keys work as before, so the app starts
    // normally and the warning can come from this one write.
    store.secure.failWhen = ({ operation, key }) =>
      operation === 'set' && key === StorageKeys.legalConsent;
    openApp(store);
    for (const box of boxes()) fireEvent.click(box);
    fireEvent.click(agreeButton());
    expect(consentDialog()).toBeTruthy();
    expect(boxes().map((box) => box.checked)).toEqual([true, true, true]);
    expect(screen.getByText('Could not save your agreement')).toBeTruthy();
    expect(
      screen.getByText('Please check that local app storage is available, then try again.'),
    ).toBeTruthy();
    // The button must be usable again after the failure, so the user can retry without ticking the
    // boxes anew.
    expect(agreeButton().hasAttribute('disabled')).toBe(false);
  });
});

describe('the end of the first run', () => {
  it('hands over from the practice screen to the greeting, then to the consent over the Monitor', () => {
    // A first run stopped at its last step: the progress entry opens the practice screen at once,
    // and no entry says that the onboarding is complete. The stored name has two words, of which
    // the greeting uses the first.
    const store = createMemoryFacade({
      [StorageKeys.profile]: '{"username":"Ada King","createdAt":"2026-08-20T10:00:00.000Z"}',
      [StorageKeys.onboardingProgress]: '{"version":2,"step":"practice"}',
    });
    openApp(store);
    fireEvent.click(screen.getByRole('button', { name: 'Turn on camera and start' }));
    expect(screen.getByRole('status', { name: 'Welcome to Uprova' }).textContent).toContain(
      'Welcome, Ada.',
    );
    // The consent waits until the greeting is over, although it is already needed.
    expect(consentDialog()).toBeNull();
    // The greeting counts as seen once it is on screen, before its time has run out.
    expect(store.secure.entries.get(StorageKeys.launchGreetingSeen)).toBe('true');
    // Advancing inside act lets React apply the state change that the timeout causes before the
    // next lines look at the page.
    act(() => {
      vi.advanceTimersByTime(launchGreetingMs);
    });
    expect(screen.queryByRole('status', { name: 'Welcome to Uprova' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Monitor' })).toBeTruthy();
    expect(consentDialog()).toBeTruthy();
  });

  it.each([
    {
      way: 'a click',
      skip: () => {
        fireEvent.click(screen.getByRole('main'));
      },
    },
    {
      way: 'Escape',
      skip: () => {
        fireEvent.keyDown(window, { key: 'Escape' });
      },
    },
  ])(
    'skips the greeting on $way and starts the session the finish button promised once the agreement is given',
    ({ skip }) => {
      const store = createMemoryFacade({
        [StorageKeys.onboardingProgress]: '{"version":2,"step":"practice"}',
      });
      const services = openApp(store);
      // The spy can be set after rendering because the app looks startSession up on the runtime
      // when it calls it. It also keeps a real session from starting.
      const start = vi.spyOn(services.runtime, 'startSession').mockResolvedValue(undefined);
      fireEvent.click(screen.getByRole('button', { name: 'Turn on camera and start' }));
      skip();
      expect(screen.queryByRole('status', { name: 'Welcome to Uprova' })).toBeNull();
      expect(consentDialog()).toBeTruthy();
      // The finish button asked for a session, but no start may happen while the agreement is
      // still open.
      expect(start).not.toHaveBeenCalled();
      for (const box of boxes()) fireEvent.click(box);
      fireEvent.click(agreeButton());
      expect(consentDialog()).toBeNull();
      // Exactly one start: the pending request is used up by the agreement.
      expect(start).toHaveBeenCalledOnce();
    },
  );
});

describe('restarting the setup from Settings', () => {
  // Walks the whole loop: a finished installation with a valid consent, the restart, the setup
  // again, the greeting and back to the Monitor.
  it('brings the onboarding back at the welcome and keeps the consent, so the dialog does not return', () => {
    const consent = consentOf(CURRENT_CONSENT_VERSION);
    const store = createMemoryFacade({ ...finished, [StorageKeys.legalConsent]: consent });
    const services = openApp(store);
    const start = vi.spyOn(services.runtime, 'startSession').mockResolvedValue(undefined);
    fireEvent.click(screen.getByRole('button', { name: 'Settings menu' }));
    fireEvent.click(screen.getByRole('button', { name: 'Reset & help' }));
    fireEvent.click(screen.getByRole('button', { name: 'Restart setup' }));
    expect(screen.getByRole('button', { name: /Start setup/ })).toBeTruthy();
    expect(screen.queryByRole('navigation', { name: 'Primary navigation' })).toBeNull();
    // The restart removes the entries themselves, so the next start of the app would open the
    // onboarding as well.
    expect(store.secure.entries.has(StorageKeys.onboardingComplete)).toBe(false);
    expect(store.secure.entries.has(StorageKeys.productTour)).toBe(false);

    fireEvent.click(screen.getByRole('button', { name: /Start setup/ }));
    fireEvent.change(screen.getByLabelText('First name'), { target: { value: 'Ada' } });
    // Three screens follow one another with a button of the same label, so it is looked up again
    // for each click.
    for (const step of ['Continue', 'Continue', 'Continue']) {
      fireEvent.click(screen.getByRole('button', { name: new RegExp(step) }));
    }
    fireEvent.click(screen.getByRole('button', { name: 'Turn on camera and start' }));
    expect(screen.getByRole('status', { name: 'Welcome to Uprova' }).textContent).toContain(
      'Welcome back, Ada.',
    );
    // The name typed in the onboarding is mirrored into the name field that the services hold.
    expect(services.nameField.getSnapshot()).toBe('Ada');
    act(() => {
      vi.advanceTimersByTime(launchGreetingMs);
    });
    expect(screen.getByRole('heading', { name: 'Monitor' })).toBeTruthy();
    expect(consentDialog()).toBeNull();
    // The stored text is compared as a whole, so even a rewrite with a new acceptance time would
    // fail here.
    expect(store.secure.entries.get(StorageKeys.legalConsent)).toBe(consent);
    // The agreement stands, so the session starts with the greeting's end.
    expect(start).toHaveBeenCalledOnce();
  });
});
