// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bareAddress, ErrorScreen } from './ErrorScreen';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('error screen', () => {
  it('replaces a failing screen, and "Try again" builds it afresh', () => {
    let failing = true;
    const Flaky = () => {
      if (failing) throw new Error('broken view');
      return <p>Monitor ready</p>;
    };
    const returnToMonitor = vi.fn();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <ErrorScreen onReturnToMonitor={returnToMonitor}>
        <Flaky />
      </ErrorScreen>,
    );
    expect(screen.getByRole('alert').textContent).toContain('Something went wrong');
    fireEvent.click(screen.getByRole('button', { name: 'Return to Monitor' }));
    expect(returnToMonitor).toHaveBeenCalledOnce();
    failing = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Monitor ready')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each([
    ['http://127.0.0.1:5173/?view=history#recap', 'http://127.0.0.1:5173/'],
    ['file:///C:/app/index.html?x=1', 'file:///C:/app/index.html'],
    ['http://127.0.0.1:5173/index.html', 'http://127.0.0.1:5173/index.html'],
  ])('the Monitor address of %s is %s', (href, expected) => {
    expect(bareAddress(href)).toBe(expected);
  });
});
