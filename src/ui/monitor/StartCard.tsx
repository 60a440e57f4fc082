import { Lock, Play } from 'lucide-react';
import { lockedControlProps } from '../shared/lockable';
import { readyHeading } from '../shared/names';
import { SpineIllustration } from './SpineIllustration';

interface StartCardProps {
  readonly profileName: string;
  /** The camera is being requested or the detector loads. */
  readonly loading: boolean;
  readonly onStart: () => void;
}

/** The stage's card before a session: who it is for, and "Start session". */
export function StartCard({ profileName, loading, onStart }: StartCardProps) {
  const heading = readyHeading(profileName);
  return (
    <div className="stage-card start-card">
      <SpineIllustration />
      <p className="kicker">Personal posture coach</p>
      <h2 className="start-card-heading">
        {heading.before}
        {heading.name !== null && <bdi className="user-text">{heading.name}</bdi>}
        {heading.after}
      </h2>
      <p className="start-card-text">
        Set one comfortable reference. Uprova will take care of the quiet monitoring from there.
      </p>
      <button
        type="button"
        className="btn btn-primary btn-lg"
        // Unavailable while loading yet still focusable, so focus stays on it while the camera starts.
        {...lockedControlProps(loading)}
        data-focus-target=""
        onClick={() => {
          if (!loading) onStart();
        }}
      >
        {!loading && <Play size={16} aria-hidden="true" />}
        {loading ? 'Loading model...' : 'Start session'}
      </button>
      <p className="start-card-note">
        <Lock size={13} aria-hidden="true" />
        Camera processing stays on this device
      </p>
    </div>
  );
}
