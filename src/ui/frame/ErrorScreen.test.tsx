// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bareAddress, ErrorScreen } from './ErrorScreen';

afterEach(() => {
  // Testing Library unmounts the rendered tree here, and restoring the mocks then brings back the
  // real console.error that the tests silence.
  cleanup();
  vi.restoreAllMocks();
});

describe('error screen', () => {
  it('replaces a failing screen, and "Try again" builds it afresh', () => {
    // Flaky reads this on each render, so changing it shows nothing until the screen renders its
    // children again.
    let failing = true;
    const Flaky = () => {
      if (failing) throw new Error('broken view');
      return <p>Monitor ready</p>;
    };
    const returnToMonitor = vi.fn();
    // React reports errors caught by a boundary through console.error, which would clutter the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <ErrorScreen onReturnToMonitor={returnToMonitor}>
        <Flaky />
      </ErrorScreen>,
    );
    expect(screen.getByRole('alert').textContent).toContain('Something went wrong');
    fireEvent.click(screen.getByRole('button', { name: 'Return to Monitor' }));
    expect(returnToMonitor).toHaveBeenCalledOnce();
    // Return to Monitor only called a mock, so the error screen is still up. Try again then raises
    // the attempt from 0 to 1, and the changed key mounts Flaky anew.
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Monitor ready')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  describe('over a store file that cannot be read', () => {
    const STORE_PATH = '/home/ada/.config/Uprova/secure-storage.json';

    // One flag drives both sides of the failure: while it is set, Start throws and damagedFile
    // gives the path, and repair ends both together. The startFresh passed in decides whether the
    // shell sets the file aside or refuses.
    function renderOverDamagedFile(startFresh: () => string) {
      let damaged = true;
      const storeFile = {
        damagedFile: vi.fn(() => (damaged ? STORE_PATH : null)),
        startFresh: vi.fn(startFresh),
      };
      const Start = () => {
        if (damaged) throw new Error('Secure storage operation failed');
        return <p>Welcome</p>;
      };
      const returnToMonitor = vi.fn();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      render(
        <ErrorScreen onReturnToMonitor={returnToMonitor} storeFile={storeFile}>
          <Start />
        </ErrorScreen>,
      );
      return {
        storeFile,
        returnToMonitor,
        repair: () => {
          damaged = false;
        },
      };
    }

    it('says the data file could not be read and where it is, and changes nothing by itself', () => {
      const { storeFile } = renderOverDamagedFile(() => `${STORE_PATH}.kept`);
      const alert = screen.getByRole('alert');
      expect(screen.getByRole('heading').textContent).toBe('Uprova’s data file couldn’t be read');
      expect(alert.textContent).toContain(STORE_PATH);
      expect(alert.textContent).toContain('keeps the damaged file beside it under a dated name');
      expect(screen.queryByRole('button', { name: 'Return to Monitor' })).toBeNull();
      // Showing the screen asks only where the damaged file is. Setting it aside has to wait for a
      // click.
      expect(storeFile.startFresh).not.toHaveBeenCalled();
    });

    it('"Start fresh" sets the file aside through the shell and opens the app again', () => {
      const { storeFile, returnToMonitor } = renderOverDamagedFile(() => `${STORE_PATH}.kept`);
      fireEvent.click(screen.getByRole('button', { name: 'Start fresh' }));
      expect(storeFile.startFresh).toHaveBeenCalledOnce();
      // The screen ignores the path that startFresh returns. That it returned without throwing is
      // what leads on to onReturnToMonitor, which opens the app again.
      expect(returnToMonitor).toHaveBeenCalledOnce();
    });

    it('says so when the shell refuses, and keeps both choices', () => {
      // The throw makes the screen record the refusal and stop before onReturnToMonitor, so the
      // damaged-file card stays up with its message added.
      const { returnToMonitor } = renderOverDamagedFile(() => {
        throw new Error('Secure storage operation failed');
      });
      fireEvent.click(screen.getByRole('button', { name: 'Start fresh' }));
      expect(screen.getByRole('alert').textContent).toContain(
        'Uprova couldn’t set the damaged file aside, so nothing was changed. Please try again.',
      );
      expect(returnToMonitor).not.toHaveBeenCalled();
      expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
    });

    it('"Try again" builds the app afresh once the file reads again', () => {
      const { repair } = renderOverDamagedFile(() => `${STORE_PATH}.kept`);
      // This alone changes nothing on screen, because the path is held in the screen's state until
      // Try again clears it and renders the children again.
      repair();
      fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
      expect(screen.getByText('Welcome')).toBeTruthy();
    });

    // A store file is supplied here but answers null, so the choice of screen follows its answer
    // and not its mere presence.
    it('shows the general screen for a failure the file is not to blame for', () => {
      const Broken = () => {
        throw new Error('broken view');
      };
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      render(
        <ErrorScreen
          onReturnToMonitor={vi.fn()}
          storeFile={{ damagedFile: () => null, startFresh: vi.fn(() => '') }}
        >
          <Broken />
        </ErrorScreen>,
      );
      expect(screen.getByRole('alert').textContent).toContain('Something went wrong');
    });
  });

  // Query and fragment go and the path stays: "/?view=history#recap" becomes "/", and
  // "index.html?x=1" becomes "index.html". The last row has neither and comes back unchanged.
  it.each([
    ['http://127.0.0.1:5173/?view=history#recap', 'http://127.0.0.1:5173/'],
    ['file:///C:/app/index.html?x=1', 'file:///C:/app/index.html'],
    ['http://127.0.0.1:5173/index.html', 'http://127.0.0.1:5173/index.html'],
  ])('the Monitor address of %s is %s', (href, expected) => {
    expect(bareAddress(href)).toBe(expected);
  });
});
