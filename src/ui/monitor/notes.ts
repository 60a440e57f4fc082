/** One "Did you know?" note under the camera stage. */
export interface MonitorNote {
  readonly label: string;
  readonly title: string;
  readonly copy: string;
  /** Only true while no camera runs, so it is left out while one does. */
  readonly withoutCamera?: true;
}

const label = 'Did you know?';

export const monitorNotes: readonly MonitorNote[] = [
  {
    label,
    title: 'Background work stays light.',
    copy: 'No session means no camera pipeline running.',
    withoutCamera: true,
  },
  { label, title: 'Camera frames stay local.', copy: 'Posture is analyzed on this computer.' },
  {
    label,
    title: 'Quick movement is normal.',
    copy: 'Uprova waits for patterns, not every shift.',
  },
  {
    label,
    title: 'Your baseline is personal.',
    copy: 'It compares against your comfortable setup.',
  },
  { label, title: 'Rest days are safe.', copy: 'Only scheduled days count toward streaks.' },
  {
    label,
    title: 'Tiny samples are not over-read.',
    copy: 'Trends get clearer with more tracked time.',
  },
];

/** Whether a note is true while the camera is on or off. */
export function noteHoldsNow(note: MonitorNote, cameraOn: boolean): boolean {
  return !(cameraOn && note.withoutCamera === true);
}

/** The first note from `index` on (wrapping) that is true in the current state. */
export function trueNoteFrom(index: number, cameraOn: boolean): number {
  for (let step = 0; step < monitorNotes.length; step += 1) {
    const candidate = (index + step) % monitorNotes.length;
    const note = monitorNotes[candidate];
    if (note !== undefined && noteHoldsNow(note, cameraOn)) return candidate;
  }
  return index;
}

export const noteRotationMs = 8500;
export const noteLeavingMs = 360;
