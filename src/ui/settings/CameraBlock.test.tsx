// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { StorageKeys } from '../../storage';
import { FlakyStore, renderSettings } from './testing/settingsHarness';

// Takes down what a test rendered; a block left behind would put a second Camera combobox in the
// document, and `getByRole` fails on two matches.
afterEach(cleanup);

const cameraField = () => screen.getByRole('combobox', { name: 'Camera' });
/**
 * Reads the options in document order, so the comparisons below fix the order as well as the
 * texts. It queries anew on each call, which lets `waitFor` see the list after a re-render.
 */
const optionTexts = () =>
  within(cameraField())
    .getAllByRole('option')
    .map((option) => option.textContent);

describe('the camera choice in Coaching', () => {
  it('is not offered where the page has no cameras to list', () => {
    renderSettings({ section: 'coaching' });
    expect(screen.queryByRole('combobox', { name: 'Camera' })).toBeNull();
  });

  // Blank labels must add no option, and two cameras with the same label must give one, because
  // the label serves as both the key and the value of an option.
  it.each([
    {
      name: 'before camera permission, with only the default camera and a note',
      labels: ['', ''],
      stored: undefined,
      options: ['Default camera'],
      note: true,
    },
    {
      name: 'each camera by label after the default, once',
      labels: ['Integrated Camera', 'Desk Webcam C920', 'Desk Webcam C920'],
      stored: undefined,
      options: ['Default camera', 'Integrated Camera', 'Desk Webcam C920'],
      note: false,
    },
    {
      name: 'a chosen camera that is unplugged, still shown as chosen',
      labels: ['Integrated Camera'],
      stored: '{"label":"Desk Webcam C920"}',
      options: ['Default camera', 'Integrated Camera', 'Desk Webcam C920 (not connected)'],
      note: false,
    },
  ])('lists $name', async ({ labels, stored, options, note }) => {
    // With nothing stored the key is left out altogether, rather than set to undefined.
    const store = new FlakyStore(
      stored === undefined ? {} : { [StorageKeys.cameraChoice]: stored },
    );
    renderSettings({ section: 'coaching', store, cameraLabels: labels });
    // The block asks for the cameras in an effect after mounting, so the first render may not have
    // them yet.
    await waitFor(() => {
      expect(optionTexts()).toEqual(options);
    });
    expect(
      screen.queryByText('Camera names appear here once Uprova has used the camera.') !== null,
    ).toBe(note);
  });

  it('stores a chosen camera and forgets it again for the default camera', async () => {
    const { storage } = renderSettings({
      section: 'coaching',
      cameraLabels: ['Integrated Camera', 'Desk Webcam C920'],
    });
    await waitFor(() => {
      expect(optionTexts()).toHaveLength(3);
    });
    fireEvent.change(cameraField(), { target: { value: 'Desk Webcam C920' } });
    expect(storage.json(StorageKeys.cameraChoice)).toEqual({ label: 'Desk Webcam C920' });
    expect((cameraField() as HTMLSelectElement).value).toBe('Desk Webcam C920');
    fireEvent.change(cameraField(), { target: { value: '' } });
    // Going back to the default removes the key instead of storing an empty label.
    expect(storage.entries.has(StorageKeys.cameraChoice)).toBe(false);
  });

  it('keeps the earlier choice and says so when the store refuses the new one', async () => {
    const store = new FlakyStore();
    store.failWrites = true;
    renderSettings({ section: 'coaching', store, cameraLabels: ['Desk Webcam C920'] });
    await waitFor(() => {
      expect(optionTexts()).toHaveLength(2);
    });
    fireEvent.change(cameraField(), { target: { value: 'Desk Webcam C920' } });
    // The select shows the store's choice and not the last click, so a refused write puts it back
    // on the default option.
    expect((cameraField() as HTMLSelectElement).value).toBe('');
    expect(screen.getByRole('alert').textContent).toBe(
      'Uprova could not save this camera choice on this computer, so it keeps the camera chosen before. Try again in a moment.',
    );
  });
});
