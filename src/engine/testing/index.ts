export { baselineOf, floorTolerances, poseFeatures } from './baselines';
export {
  poseStream,
  seededRandom,
  swapSides,
  uprightPose,
  uprightPoseDefaults,
  withLandmark,
} from './poses';
export type { PoseFrame, PoseOptions } from './poses';
