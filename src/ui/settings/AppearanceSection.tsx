/*
 * Lays out the theme choice, the activity tags and, when the parent supplies it, the
 * start-at-sign-in block. Theme and tags are controlled props: a press or an edit goes through
 * attempt to the parent's callback, and the new value returns as a prop. The start-at-sign-in
 * block gets its choice object whole and handles it alone.
 */
import type { ActivityTagEntry } from '../../records';
import type { Theme } from '../../storage';
import { SettingsBlock, useStoreFailure } from './SettingsBlock';
import { StartAtSignInBlock } from './StartAtSignInBlock';
import type { StartAtSignInChoice } from './startAtSignIn';
import { TagRows } from './TagRows';
import { ToggleGroup } from './ToggleGroup';

/**
 * The order here is the order of the buttons. Adding a value to Theme does not force an entry in
 * this list, so a new theme has to be added by hand to become selectable.
 */
const themeChoices: readonly {
  readonly theme: Theme;
  readonly label: string;
  readonly detail: string;
}[] = [
  { theme: 'light', label: 'Light', detail: 'Default' },
  { theme: 'dark', label: 'Dark', detail: 'Lower light' },
];

interface AppearanceSectionProps {
  readonly theme: Theme;
  readonly tags: readonly ActivityTagEntry[];
  /** Both store at once and may throw when the store fails. */
  readonly onThemeChange: (theme: Theme) => void;
  /**
   * Takes a function from the old list to the new one instead of a finished list, so the parent
   * can apply the edit to the tags it holds at that moment. The lists are readonly, so an edit has
   * to return a new list rather than change the one it gets.
   */
  readonly onEditTags: (
    edit: (tags: readonly ActivityTagEntry[]) => readonly ActivityTagEntry[],
  ) => void;
  /** Only inside the desktop shell, which can start the app at sign-in. */
  readonly startAtSignIn?: StartAtSignInChoice | undefined;
}

/** A small picture of the app in one theme: sidebar, a card and a score ring. */
function ThemePreview({ theme }: { readonly theme: Theme }) {
  // Hidden from assistive technology, as the visible label beside it already names the theme. The
  // colours depend on the is-light or is-dark class, so a new theme also needs its own style rule.
  return (
    <span className={`theme-preview is-${theme}`} aria-hidden="true">
      <span className="theme-preview-sidebar" />
      <span className="theme-preview-main">
        <span className="theme-preview-line" />
        <span className="theme-preview-card">
          <span className="theme-preview-ring" />
          <span className="theme-preview-bars">
            <span />
            <span />
          </span>
        </span>
      </span>
    </span>
  );
}

/** The colour theme and the activity tags. */
export function AppearanceSection({
  theme,
  tags,
  onThemeChange,
  onEditTags,
  startAtSignIn,
}: AppearanceSectionProps) {
  // One hook call for each block, so a failed theme change is reported under the theme and a
  // failed tag edit under the tags.
  const themes = useStoreFailure();
  const tagEdits = useStoreFailure();
  return (
    <>
      <SettingsBlock
        kicker="Appearance"
        title="Color theme"
        text="Uprova starts in Light. Switch to Dark whenever you prefer a lower-light workspace."
        failure={themes.failure}
      >
        <ToggleGroup
          label="Color theme"
          className="choice-grid choice-grid-2"
          optionClassName="choice-button theme-choice"
          options={themeChoices.map((choice) => ({
            key: choice.theme,
            pressed: choice.theme === theme,
            content: (
              <>
                <ThemePreview theme={choice.theme} />
                <span className="choice-title">{choice.label}</span>
                <span className="choice-detail">{choice.detail}</span>
              </>
            ),
            // The parent's callback may throw, so it has to run inside attempt and not directly in
            // the press handler.
            onPress: () => {
              themes.attempt(() => {
                onThemeChange(choice.theme);
              });
            },
          }))}
        />
      </SettingsBlock>
      <SettingsBlock
        kicker="Sessions"
        title="Activity tags"
        text="Rename, arrange, or hide the choices shown after a session. Existing sessions keep their tag."
        failure={tagEdits.failure}
      >
        <TagRows
          tags={tags}
          onEdit={(edit) => {
            tagEdits.attempt(() => {
              onEditTags(edit);
            });
          }}
        />
      </SettingsBlock>
      {startAtSignIn === undefined ? null : <StartAtSignInBlock choice={startAtSignIn} />}
    </>
  );
}
