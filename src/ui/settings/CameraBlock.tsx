/*
 * Renders a select bound to a camera choice store. The store owns the chosen label and the list of
 * camera labels, while the component keeps just the text of a failed save. Mounting asks the store
 * to refresh, and a pick goes to `choose`, whose result comes back through `useStore`.
 */
import { useEffect, useId, useState } from 'react';
import type { CameraChoiceStore } from './cameraChoice';
import { SettingsBlock } from './SettingsBlock';
import { useStore } from '../shared/useStore';

/** The value of the "Default camera" option; a device label is never empty. */
const DEFAULT_CAMERA = '';

/** Shown when the store refused the choice; sessions keep the camera chosen before. */
export const CAMERA_CHOICE_NOT_SAVED =
  'Uprova could not save this camera choice on this computer, so it keeps the camera chosen before. Try again in a moment.';

/** The camera choice: "Default camera" first, then every camera the page can name. */
export function CameraBlock({ store }: { readonly store: CameraChoiceStore }) {
  const { chosen, cameras } = useStore(store);
  const [failure, setFailure] = useState<string | null>(null);
  const fieldId = useId();
  // Runs after mounting and again if another store is passed in, not on each render.
  useEffect(() => {
    store.refresh();
  }, [store]);
  // With `Desk Webcam C920` chosen and just `Integrated Camera` listed this is true, and an extra
  // option carries the chosen label. Without it the select's value would match no option.
  const missing = chosen !== null && !cameras.includes(chosen);
  return (
    <SettingsBlock
      kicker="Camera"
      title="Camera"
      text="Choose the camera Uprova watches. Each camera keeps its own setup."
      failure={failure}
    >
      <div className="name-form">
        <label htmlFor={fieldId} className="field-label">
          Camera
        </label>
        <select
          id={fieldId}
          className="text-field camera-select"
          value={chosen ?? DEFAULT_CAMERA}
          onChange={(event) => {
            const label = event.target.value;
            try {
              // The empty option value turns back into null here. If this throws, the next line is
              // skipped and `chosen` still decides what the select shows.
              store.choose(label === DEFAULT_CAMERA ? null : label);
              setFailure(null);
            } catch {
              setFailure(CAMERA_CHOICE_NOT_SAVED);
            }
          }}
        >
          <option value={DEFAULT_CAMERA}>Default camera</option>
          {cameras.map((label) => (
            <option key={label} value={label}>
              {label}
            </option>
          ))}
          {missing ? <option value={chosen}>{`${chosen} (not connected)`}</option> : null}
        </select>
      </div>
      {cameras.length === 0 ? (
        <p className="settings-note">Camera names appear here once Uprova has used the camera.</p>
      ) : null}
    </SettingsBlock>
  );
}
