/**
 * Draws one calibration percentage as a bar, using the same number for the fill width, the spoken
 * label and the ARIA value. Nothing is clamped or rounded here, so callers must pass a presentable
 * value from 0 to 100; leaving out the caption drops its paragraph.
 */
interface CalibrationProgressProps {
  readonly progress: number;
  readonly caption?: string;
}

/** The calibration's progress bar, named by its percentage. */
export function CalibrationProgress({ progress, caption }: CalibrationProgressProps) {
  return (
    <div className="calibration-progress">
      <div
        className="progress"
        role="progressbar"
        aria-label={`Calibration ${progress}% complete`}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={progress}
      >
        <div className="progress-fill" style={{ width: `${progress}%` }} />
      </div>
      {caption !== undefined && <p className="calibration-progress-caption num">{caption}</p>}
    </div>
  );
}
