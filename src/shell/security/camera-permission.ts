import { judge, type Rule, type RuleVerdict } from './rule-table';

/** A permission query or request as the platform describes it. */
export interface PermissionAsk {
  readonly permission: string;
  /** Absent when the platform gave no details. */
  readonly details?: {
    /** The media kinds of a request, when the platform lists them. */
    readonly mediaTypes?: readonly string[];
    /** The single media kind of a query. */
    readonly mediaType?: string;
  };
}

const CAMERA_RULES: readonly Rule<PermissionAsk>[] = [
  {
    reason: 'Only the media permission can reach the camera; every other permission is refused',
    holds: ({ permission }) => permission === 'media',
  },
  {
    reason: 'A media permission without details cannot be shown to be the camera alone',
    holds: ({ details }) => details !== undefined,
  },
  {
    reason: 'A list of media kinds must name video alone: no microphone, no audio with video',
    holds: ({ details }) =>
      details?.mediaTypes === undefined ||
      (details.mediaTypes.length === 1 && details.mediaTypes[0] === 'video'),
  },
  {
    reason: 'Without a list, the single media kind must be video',
    holds: ({ details }) => details?.mediaTypes !== undefined || details?.mediaType === 'video',
  },
];

/** Why a permission ask is or is not the camera alone. */
export function judgeCameraPermission(ask: PermissionAsk): RuleVerdict {
  return judge(CAMERA_RULES, ask);
}

/** True only for the camera without the microphone. */
export function isAllowedCameraPermission(ask: PermissionAsk): boolean {
  return judgeCameraPermission(ask).allowed;
}
