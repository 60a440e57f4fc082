import './account.css';
import { Check, ShieldCheck, Trash2, UserRound } from 'lucide-react';
import type { AccountCardState } from '../../account';
import { avatarLetter, canStartSignIn, displayName } from '../../account';

interface AccountCardProps {
  readonly state: AccountCardState;
  readonly onSignIn: () => void;
  readonly onSignOut: () => void;
  readonly onDeleteAccount: () => void;
}

/** The Settings view's account card: the connected identity with sign-out and deletion, or the sign-in. */
export function AccountCard({ state, onSignIn, onSignOut, onDeleteAccount }: AccountCardProps) {
  const { identity } = state;
  const signedIn = identity !== null;
  return (
    <section className="card account-card" aria-labelledby="account-card-heading">
      <p className="kicker">Account</p>
      <h2 id="account-card-heading" className="account-heading">
        {signedIn ? 'Your Uprova account' : 'Keep your access connected'}
      </h2>
      <p className="account-text">
        {signedIn
          ? 'Your account is connected. Posture sessions, camera processing, and personal baselines still stay on this computer.'
          : 'Sign in securely with Google. Your posture sessions and camera data will continue to stay on this computer.'}
      </p>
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
              <h3 className="account-delete-title">Delete account</h3>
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
          <div className="account-privacy-note">
            <ShieldCheck size={18} aria-hidden="true" />
            <div>
              <strong>Private by design</strong>
              <p>Google confirms your identity; Uprova does not receive your Google password.</p>
            </div>
          </div>
          <button
            type="button"
            className="btn btn-primary account-google"
            disabled={!canStartSignIn(state)}
            onClick={onSignIn}
          >
            <span className="account-google-mark" aria-hidden="true">
              G
            </span>
            {state.status === 'signing-in' ? 'Opening Google…' : 'Continue with Google'}
          </button>
        </>
      )}
      <p className="account-status" role="status" aria-live="polite">
        {state.message}
      </p>
    </section>
  );
}
