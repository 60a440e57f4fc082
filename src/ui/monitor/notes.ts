/** One "Did you know?" note under the camera stage. */
export interface MonitorNote {
  readonly label: string;
  readonly title: string;
  readonly copy: string;
}

const label = 'Did you know?';

export const monitorNotes: readonly MonitorNote[] = [
  {
    label,
    title: 'Background work stays light.',
    copy: 'No session means no camera pipeline running.',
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

export const noteRotationMs = 8500;
export const noteLeavingMs = 360;
