import type { DelegateChoice } from './delegateChoice';
import type { DetectedPoses } from './detector';
import type { DetectorAssetLocations } from './mediapipeDetector';
import type { DetectorDelegate } from '../session/status';

/** What the page asks the detector worker; each request names its detector and its answer. */
export type DetectorWorkerRequest =
  | {
      readonly type: 'create';
      readonly requestId: number;
      readonly detectorId: number;
      readonly delegate: DetectorDelegate;
      readonly assets: DetectorAssetLocations;
    }
  | {
      readonly type: 'detect';
      readonly requestId: number;
      readonly detectorId: number;
      /** The video frame, transferred: the page no longer holds it. */
      readonly frame: ImageBitmap;
      readonly timestampMs: number;
    }
  | { readonly type: 'close'; readonly detectorId: number };

/** What the worker answers: a created detector or its poses, each with the delegate in use. */
export type DetectorWorkerReply =
  | { readonly type: 'created'; readonly requestId: number; readonly choice: DelegateChoice }
  | {
      readonly type: 'detected';
      readonly requestId: number;
      readonly poses: DetectedPoses;
      readonly choice: DelegateChoice;
    }
  | { readonly type: 'failed'; readonly requestId: number; readonly message: string }
  /** A failure the worker recovered from by itself, for the page's log. */
  | { readonly type: 'log'; readonly line: string; readonly message: string };
