import { VideoOff } from 'lucide-react';

/** The Monitor's view of a camera that another app holds: Uprova waits and asks again. */
export interface CameraInUse {
  readonly message: string;
  /** Stops waiting for the camera and returns to "Start session". */
  readonly onCancel: () => void;
}

/** The stage's calm card while the camera is held by another app. */
export function CameraInUseCard({ message, onCancel }: CameraInUse) {
  return (
    <div className="stage-card camera-in-use-card" role="status">
      <span className="camera-in-use-card-mark" aria-hidden="true">
        <VideoOff size={22} />
      </span>
      <p className="camera-in-use-card-title">Waiting for the camera</p>
      <p className="camera-in-use-card-line">{message}</p>
      <button type="button" className="btn btn-secondary" data-focus-target="" onClick={onCancel}>
        Cancel
      </button>
    </div>
  );
}
