/*
 * Shows the sign-in card it is given above a form for the display name. The typed text lives in
 * the parent and comes back as nameFieldText, while storedName is what the text is compared with.
 * Saving runs through attempt, whose failure is displayed by the same settings block.
 */
import { useId, type ReactNode } from 'react';
import { MAX_DISPLAY_NAME_LENGTH } from '../../storage';
import { canSaveDisplayName } from './nameField';
import { SettingsBlock, useStoreFailure } from './SettingsBlock';

interface AccountSectionProps {
  /** The sign-in card, wired to the account services by the frame. */
  readonly accountCard: ReactNode;
  readonly storedName: string;
  /**
   * Kept outside this component so that other code can fill the field too, as the first run does
   * through mirrorNameField.
   */
  readonly nameFieldText: string;
  readonly onNameFieldChange: (text: string) => void;
  /** Stores the typed name; may throw when the store fails. */
  readonly onSaveName: () => void;
}

/** The sign-in card and the display name. */
export function AccountSection({
  accountCard,
  storedName,
  nameFieldText,
  onNameFieldChange,
  onSaveName,
}: AccountSectionProps) {
  const fieldId = useId();
  const { failure, attempt } = useStoreFailure();
  return (
    <>
      {accountCard}
      <SettingsBlock kicker="Profile" title="Display name" failure={failure}>
        <form
          className="name-form"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            // The same test disables the button; repeating it here keeps the handler's rule
            // independent of how the submit was triggered.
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
