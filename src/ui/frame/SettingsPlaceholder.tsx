import type { SettingsSection } from './views';
import { settingsSections } from './views';

/** The Settings view until its sections are built: their headings, with the chosen one marked. */
export function SettingsPlaceholder({ section }: { readonly section: SettingsSection }) {
  return (
    <div className="view-placeholder settings-headings">
      {settingsSections.map((entry) => (
        <section
          key={entry.id}
          className={`card settings-heading-card${entry.id === section ? ' is-selected' : ''}`}
          aria-current={entry.id === section ? 'true' : undefined}
        >
          <h2>{entry.label}</h2>
        </section>
      ))}
    </div>
  );
}
