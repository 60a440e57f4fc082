/** What can be wrong in a frame, in declaration order (the order used for listing and ties). */
export type PostureIssue =
  | 'headForward'
  | 'headTilt'
  | 'headDrop'
  | 'faceDown'
  | 'faceUp'
  | 'shoulderTilt'
  | 'torsoLean'
  | 'torsoCollapse'
  | 'shoulderCompression';

/** Every issue in declaration order. */
export const postureIssues: readonly PostureIssue[] = [
  'headForward',
  'headTilt',
  'headDrop',
  'faceDown',
  'faceUp',
  'shoulderTilt',
  'torsoLean',
  'torsoCollapse',
  'shoulderCompression',
];

/** One flag per issue, or the empty record when there is no baseline or no score. */
export type IssueFlags = Readonly<Partial<Record<PostureIssue, boolean>>>;

/** The posture class of a score, with hysteresis between the bands. */
export type PostureClass = 'good' | 'okay' | 'bad';

/** The user's sensitivity setting. */
export type Sensitivity = 'relaxed' | 'normal' | 'strict';

/** The sensitivities in the order they are offered. */
export const sensitivities: readonly Sensitivity[] = ['relaxed', 'normal', 'strict'];

/** The thresholds, delay, label and drift factor that one sensitivity setting stands for. */
export interface SensitivityPreset {
  readonly sensitivity: Sensitivity;
  readonly alertDelayMs: number;
  readonly badScoreThreshold: number;
  readonly goodScoreThreshold: number;
  readonly label: string;
  /** Multiplies the distance from 100 in `applySensitivity`. */
  readonly driftFactor: number;
}

export const defaultSensitivity: Sensitivity = 'normal';

/** The preset of every sensitivity. */
export const sensitivityPresets: Readonly<Record<Sensitivity, SensitivityPreset>> = Object.freeze({
  relaxed: Object.freeze({
    sensitivity: 'relaxed',
    alertDelayMs: 60_000,
    badScoreThreshold: 55,
    goodScoreThreshold: 84,
    label: 'Gentle',
    driftFactor: 0.9,
  }),
  normal: Object.freeze({
    sensitivity: 'normal',
    alertDelayMs: 30_000,
    badScoreThreshold: 62,
    goodScoreThreshold: 88,
    label: 'Balanced',
    driftFactor: 1,
  }),
  strict: Object.freeze({
    sensitivity: 'strict',
    alertDelayMs: 15_000,
    badScoreThreshold: 70,
    goodScoreThreshold: 90,
    label: 'Responsive',
    driftFactor: 1.15,
  }),
});

/** The four penalty groups of a baseline-relative score. */
export interface PenaltyGroups {
  readonly headAndNeck: number;
  readonly lateralAlignment: number;
  readonly shoulders: number;
  readonly torso: number;
}
