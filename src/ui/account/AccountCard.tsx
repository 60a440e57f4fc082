/*
 * Renders the account card purely from the state it is given and reports each press through a
 * callback, holding no state of its own. Whether an identity is present picks one of two layouts:
 * the connected account with sign-out and deletion, or the Google sign-in. The status and the
 * deleting flag then settle labels and enablement inside that layout. A press changes nothing on
 * screen until the owner passes in a new state.
 */
import './account.css';
import { Check, ShieldCheck, Trash2, UserRound } from 'lucide-react';
import { useId } from 'react';
import type { AccountCardState } from '../../account';
import { avatarLetter, canStartSignIn, displayName } from '../../account';

interface AccountCardProps {
  readonly state: AccountCardState;
  /**
   * Reached only while canStartSignIn accepts the state, because the button is disabled otherwise.
   */
  readonly onSignIn: () => void;
  readonly onSignOut: () => void;
  /**
   * Called straight from the press, with no question asked in this component. The button is
   * disabled while state.deleting is true, which blocks a second press during a running deletion.
   */
  readonly onDeleteAccount: () => void;
}

/** The Settings view's account card: the connected identity with sign-out and deletion, or the sign-in. */
export function AccountCard({ state, onSignIn, onSignOut, onDeleteAccount }: AccountCardProps) {
  // A generated id keeps the section's aria-labelledby pointing at its own heading, even if more
  // than one card is on the page.
  const headingId = useId();
  const { identity } = state;
  // The identity decides the layout, not the status. With status "error" and an identity still
  // present, as after a failed sign-out, the user keeps seeing the connected account and can try
  // again.
  const signedIn = identity !== null;
  // The status paragraph sits outside both branches, so the same live region stays mounted when
  // the layout switches and screen readers can announce the new message.
  return (
    <section className="card settings-block account-card" aria-labelledby={headingId}>
      <header className="settings-block-header">
        <p className="kicker">Account</p>
        <h3 id={headingId} className="settings-block-title">
          {signedIn ? 'Your Uprova account' : 'Keep your access connected'}
        </h3>
        <p className="settings-block-text">
          {signedIn
            ? 'Your account is connected. Posture sessions, camera processing, and personal baselines still stay on this computer.'
            : 'Sign in securely with Google. Your posture sessions and camera data will continue to stay on this computer.'}
        </p>
      </header>
      {signedIn ? (
        <>
          <div className="account-identity">
            <span className="account-avatar" aria-hidden="true">
              {avatarLetter(identity) ?? <UserRound size={20} />}
            </span>
            <div className="account-who">
              <span className="account-connected">
                <Check size={14} aria-hidden="true" />
                Connected
              </span>
              <span className="account-name">{displayName(identity)}</span>
              {identity.email !== null && <span className="account-email">{identity.email}</span>}
            </div>
            <button type="button" className="btn btn-secondary" onClick={onSignOut}>
              Sign out
            </button>
          </div>
          <div className="account-delete-row">
            <div className="account-delete-text">
              <h4 className="account-delete-title">Delete account</h4>
              <p>
                Your sign-in and remote account records are removed permanently. Local posture
                history on this computer remains until you delete it in Reset &amp; help.
              </p>
            </div>
            <button
              type="button"
              className="btn btn-danger"
              disabled={state.deleting}
              onClick={onDeleteAccount}
            >
              <Trash2 size={16} aria-hidden="true" />
              {state.deleting ? 'Deleting…' : 'Delete account'}
            </button>
          </div>
        </>
      ) : (
        <>
          <div className="account-note">
            <ShieldCheck size={16} aria-hidden="true" />
            <div>
              <p className="account-note-title">Private by design</p>
              <p className="settings-muted">
                Google confirms your identity; Uprova does not receive your Google password.
              </p>
            </div>
          </div>
          <div className="settings-actions">
            <button
              type="button"
              className="btn btn-primary account-google"
              disabled={!canStartSignIn(state)}
              onClick={onSignIn}
            >
              <span className="google-mark" aria-hidden="true">
                G
              </span>
              {state.status === 'signing-in' ? 'Opening Google…' : 'Continue with Google'}
            </button>
          </div>
        </>
      )}
      <p className="settings-status account-status" role="status" aria-live="polite">
        {state.message}
      </p>
    </section>
  );
}
