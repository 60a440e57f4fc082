// A development-only page that shows the account card's states and the feedback dialog with fixed
// data in the app frame's layout, for visual review and the accessibility journey:
// ?screen=NAME&theme=dark.
import '@fontsource-variable/inter';
import '../../styles/index.css';
import '../../settings/settings.css';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { AccountCardState } from '../../../account';
import { AccountMessages, openedAccountCard } from '../../../account';
import { AccountCard } from '../AccountCard';
import { FeedbackDialog } from '../FeedbackDialog';
import type { FeedbackDialogState } from '../feedbackDialogStore';

/**
 * Stands in for the handlers below: the page shows fixed states, so a click on a button changes
 * nothing.
 */
const noop = (): void => undefined;
const params = new URLSearchParams(window.location.search);
/**
 * Without a screen parameter the page shows the signed-out card.
 */
const screen = params.get('screen') ?? 'signed-out';
// Anything but the exact value "dark" gives the light theme, a missing parameter included.
document.documentElement.dataset.theme = params.get('theme') === 'dark' ? 'dark' : 'light';

/**
 * The base that most cards below spread and then override. The not-configured card takes the other
 * argument instead, so it shares nothing with this object.
 */
const loaded = openedAccountCard(true);
const ada = { id: 'u1', email: 'ada.lovelace@example.com', fullName: 'Ada Lovelace' };
const cards: Readonly<Record<string, AccountCardState>> = {
  'signed-out': { ...loaded, status: 'signed-out' },
  'signing-in': { ...loaded, status: 'signing-in' },
  'not-configured': openedAccountCard(false),
  refused: { ...loaded, status: 'error', message: AccountMessages.callbackRefused },
  connected: { ...loaded, status: 'signed-in', identity: ada },
  'no-name': {
    ...loaded,
    status: 'signed-in',
    identity: { id: 'u2', email: null, fullName: null },
  },
  deleting: {
    ...loaded,
    status: 'signed-in',
    identity: ada,
    deleting: true,
    message: AccountMessages.deleting,
  },
};
/**
 * Keyed by the same screen parameter as the cards. A name found here puts the dialog over the
 * frame, so a name used in both tables would show its card behind an open dialog.
 */
const dialogs: Readonly<Record<string, FeedbackDialogState>> = {
  feedback: { open: true, category: 'bug', message: '', context: '', sending: false },
  'feedback-sending': {
    open: true,
    category: 'confusing',
    message: 'The camera stayed black after I clicked Start.',
    context: 'during setup',
    sending: true,
  },
};

/**
 * Looks the screen name up in both tables. With ?screen=feedback the dialog is found and the card
 * is not, so the connected card stands behind it. An unknown name finds neither and shows the
 * connected card alone. While a dialog is there the frame is inert, so focus and clicks reach only
 * the dialog.
 */
function Preview(): ReactNode {
  const dialog = dialogs[screen];
  const card = cards[screen] ?? cards.connected ?? loaded;
  return (
    <>
      <div className="app-frame" inert={dialog !== undefined}>
        <nav className="sidebar" aria-label="Preview" />
        <div className="app-main">
          <main className="view-area">
            <div className="settings-view">
              <div className="settings-blocks">
                <AccountCard state={card} onSignIn={noop} onSignOut={noop} onDeleteAccount={noop} />
              </div>
            </div>
          </main>
        </div>
      </div>
      {dialog === undefined ? null : (
        <FeedbackDialog
          state={dialog}
          onCategory={noop}
          onMessage={noop}
          onContext={noop}
          onSubmit={noop}
          onClose={noop}
        />
      )}
    </>
  );
}

const container = document.getElementById('root');
// Stops with a clear message if the page lacks its mount point, and narrows the type for
// createRoot.
if (!container) throw new Error('The preview page has no #root element.');
createRoot(container).render(<Preview />);
