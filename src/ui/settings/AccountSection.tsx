import { Lock } from 'lucide-react';
import { useId } from 'react';
import { MAX_DISPLAY_NAME_LENGTH } from '../../storage';
import { canSaveDisplayName } from './nameField';
import { SettingsBlock, useStoreFailure } from './SettingsBlock';

/** The account card's message while this build has no account services. */
export const ACCOUNT_NOT_CONFIGURED_TEXT = 'Account services are not configured in this build.';

interface AccountSectionProps {
  readonly storedName: string;
  readonly nameFieldText: string;
  readonly onNameFieldChange: (text: string) => void;
  /** Stores the typed name; may throw when the store fails. */
  readonly onSaveName: () => void;
}

/** The sign-in card (in its not-configured state) and the display name. */
export function AccountSection({
  storedName,
  nameFieldText,
  onNameFieldChange,
  onSaveName,
}: AccountSectionProps) {
  const fieldId = useId();
  const { failure, attempt } = useStoreFailure();
  return (
    <>
      <SettingsBlock
        kicker="Account"
        title="Keep your access connected"
        text="Sign in securely with Google. Your posture sessions and camera data will continue to stay on this computer."
        className="account-card"
      >
        <div className="account-note">
          <Lock size={16} aria-hidden="true" />
          <div>
            <p className="account-note-title">Private by design</p>
            <p className="settings-muted">
              Google confirms your identity; Uprova does not receive your Google password.
            </p>
          </div>
        </div>
        <div className="settings-actions">
          <button type="button" className="btn btn-secondary" disabled>
            <span className="google-mark" aria-hidden="true">
              G
            </span>
            Continue with Google
          </button>
        </div>
        <p role="status" className="settings-status">
          {ACCOUNT_NOT_CONFIGURED_TEXT}
        </p>
      </SettingsBlock>
      <SettingsBlock kicker="Profile" title="Display name" failure={failure}>
        <form
          className="name-form"
          onSubmit={(event) => {
            event.preventDefault();
            if (canSaveDisplayName(nameFieldText, storedName)) attempt(onSaveName);
          }}
        >
          <label htmlFor={fieldId} className="field-label">
            Name shown in Uprova
          </label>
          <div className="name-form-row">
            <input
              id={fieldId}
              className="text-field"
              type="text"
              autoComplete="nickname"
              maxLength={MAX_DISPLAY_NAME_LENGTH}
              value={nameFieldText}
              onChange={(event) => {
                onNameFieldChange(event.target.value);
              }}
            />
            <button
              type="submit"
              className="btn btn-primary"
              disabled={!canSaveDisplayName(nameFieldText, storedName)}
            >
              Save changes
            </button>
          </div>
        </form>
      </SettingsBlock>
    </>
  );
}
