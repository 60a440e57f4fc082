// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { legalContactsOf, type LegalContacts } from './contacts';
import { legalDocument, type LegalDocumentKind } from './documents';
import { LegalDocumentLayer } from './LegalDocumentDialog';
import { createLegalDocumentStore } from './legalDocumentStore';

// Queries on `screen` search the whole page, so a dialog left over from an earlier test would make
// `getByRole('dialog')` find two and throw.
afterEach(cleanup);

/**
 * Both fields are null rather than missing, because this object also serves as the expected result
 * of `legalContactsOf` further down.
 */
const unnamed: LegalContacts = { operator: null, supportEmail: null };
const named: LegalContacts = {
  operator: 'Example Wellness Ltd',
  supportEmail: 'help@example.test',
};

/**
 * Renders the layer while its store is still empty and opens the document afterwards, so each test
 * also passes through the change from nothing to a dialog. The store is returned for tests that
 * read its state or open a second document.
 */
function openLayer(kind: LegalDocumentKind, contacts: LegalContacts = unnamed) {
  const store = createLegalDocumentStore();
  render(<LegalDocumentLayer store={store} contacts={contacts} />);
  // The store changes outside a React event handler; `act` makes the new render and its focus
  // effects finish before the test queries the page.
  act(() => {
    store.open(kind);
  });
  return store;
}

/**
 * Level 3 leaves out the document's title, which is an `h2`, so the result holds the section
 * headings alone, in page order.
 */
const shownHeadings = () =>
  within(screen.getByRole('dialog'))
    .getAllByRole('heading', { level: 3 })
    .map((heading) => heading.textContent);

describe('the legal document dialog', () => {
  // `as const` keeps each `kind` a literal, which `openLayer` needs for its parameter type. The
  // heading lists are written out here, so renaming, reordering or renumbering a section must be
  // repeated in this table.
  it.each([
    {
      kind: 'terms',
      title: 'Terms of Use',
      headings: [
        '1. Agreement and eligibility',
        '2. General wellness software',
        '3. Beta risks',
        '4. Account and security',
        '5. Free beta and future paid plans',
        '6. License and ownership',
        '7. Feedback',
        '8. Updates, suspension, and termination',
        '9. Disclaimers and liability',
        '10. Changes and contact',
      ],
    },
    {
      kind: 'privacy',
      title: 'Privacy Notice',
      headings: [
        '1. Scope and controller',
        '2. Information processed locally',
        '3. Information processed remotely',
        '4. Purposes and legal bases',
        '5. Service providers and disclosures',
        '6. Retention',
        '7. Your choices and rights',
        '8. Security and transfers',
        '9. Adults only, browser signals, and changes',
        '10. Contact',
      ],
    },
    {
      kind: 'health',
      title: 'Consumer Health Data Privacy Notice',
      headings: [
        '1. Consumer health data we collect',
        '2. Sources and purposes',
        '3. Where it goes',
        '4. Retention and security',
        '5. Your health-data rights',
        '6. Consent and changes',
      ],
    },
  ] as const)(
    'shows the $kind document under "$title" with its headings in order',
    ({ kind, title, headings }) => {
      openLayer(kind);
      const dialog = screen.getByRole('dialog', { name: title });
      expect(dialog.getAttribute('aria-modal')).toBe('true');
      expect(within(dialog).getByText('Effective August 15, 2026')).toBeDefined();
      expect(within(dialog).getByRole('button', { name: `Close ${title}` })).toBeDefined();
      expect(shownHeadings()).toEqual(headings);
      for (const heading of headings) {
        // The paragraph is found as the element right after its heading, so placing anything
        // between the two breaks this lookup. A missing sibling counts as length 0 and fails the
        // check.
        const paragraph = within(dialog).getByRole('heading', { name: heading }).nextElementSibling;
        expect(paragraph?.textContent.length ?? 0).toBeGreaterThan(120);
      }
    },
  );

  it.each(['Done', 'Close Privacy Notice'])('"%s" closes it', (button) => {
    const store = openLayer('privacy');
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(store.getSnapshot()).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('stays open on Escape and on a backdrop press', () => {
    openLayer('terms');
    const dialog = screen.getByRole('dialog');
    // The first key press starts at the dialog and bubbles up, and the second goes straight to the
    // document, so listeners at either level are exercised. The dialog's parent is the backdrop,
    // which gets both a click and a pointer press for the same reason.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    fireEvent.keyDown(document, { key: 'Escape' });
    fireEvent.click(dialog.parentElement!);
    fireEvent.pointerDown(dialog.parentElement!);
    expect(screen.getByRole('dialog', { name: 'Terms of Use' })).toBeDefined();
  });

  it('replaces an open document with the next one and moves focus into the text', () => {
    const store = openLayer('terms');
    act(() => {
      store.open('health');
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(
      screen.getByRole('dialog', { name: 'Consumer Health Data Privacy Notice' }),
    ).toBeDefined();
    // The dialog stays mounted when only the kind changes, so this relies on the focus effect
    // running again for the new `kind`.
    expect(document.activeElement?.getAttribute('role')).toBe('region');
  });

  it('gives focus back to the control that opened it', () => {
    const store = createLegalDocumentStore();
    render(
      <>
        <button
          type="button"
          onClick={() => {
            store.open('privacy');
          }}
        >
          Privacy Notice
        </button>
        <LegalDocumentLayer store={store} contacts={unnamed} />
      </>,
    );
    const opener = screen.getByRole('button', { name: 'Privacy Notice' });
    // `fireEvent.click` sends only the click and moves no focus, so the button is focused by hand
    // for the dialog to remember it.
    opener.focus();
    fireEvent.click(opener);
    // Without this check the last expectation would also pass if focus had never left the button.
    expect(document.activeElement).not.toBe(opener);
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(document.activeElement).toBe(opener);
  });
});

describe('the documents’ contacts', () => {
  const allText = (contacts: LegalContacts) =>
    (['terms', 'privacy', 'health'] as const)
      .flatMap((kind) => legalDocument(kind, contacts).sections)
      .map((section) => section.paragraph)
      .join('\n');

  it('name the operator and the support address from the build settings', () => {
    const text = allText(named);
    expect(text).toContain('Uprova is provided by Example Wellness Ltd');
    expect(text).toContain('You can reach us at help@example.test.');
    // Both fallback sentences contain these words, so one check rules out either of them.
    expect(text).not.toContain('made without');
  });

  it('say so when the build names neither, and invent no address', () => {
    const text = allText(unnamed);
    expect(text).toContain('made without the name of its operator');
    expect(text).toContain('made without a support e-mail address');
    expect(text).not.toMatch(/@/);
  });

  it.each([
    { settings: {}, expected: unnamed },
    {
      settings: { operator: '   ', supportEmail: '' },
      expected: unnamed,
    },
    {
      settings: {
        operator: ' Example Wellness Ltd ',
        supportEmail: 'help@example.test',
      },
      expected: named,
    },
  ])('read $settings as $expected', ({ settings, expected }) => {
    // Null and undefined differ under `toEqual`, so a blank setting has to come back as null.
    expect(legalContactsOf(settings)).toEqual(expected);
  });
});
