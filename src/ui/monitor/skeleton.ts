/** One body point of the detector's 33-point topology, normalised to the picture. */
export interface OverlayLandmark {
  readonly x: number;
  readonly y: number;
}

/** The part of a 2D drawing context the skeleton uses. */
export interface SkeletonContext {
  lineWidth: number;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  fillStyle: string | CanvasGradient | CanvasPattern;
  clearRect(x: number, y: number, width: number, height: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number): void;
  stroke(): void;
  fill(): void;
}

export const skeletonEdges: readonly (readonly [number, number])[] = [
  [7, 11],
  [8, 12],
  [11, 12],
  [11, 13],
  [13, 15],
  [12, 14],
  [14, 16],
  [11, 23],
  [12, 24],
  [23, 24],
];

export const skeletonJoints: readonly number[] = [0, 7, 8, 11, 12, 13, 14, 15, 16, 23, 24];

/** The line colour turns red below this score, whatever the sensitivity preset. */
export const skeletonWarningScore = 70;
const warningRed = '#f25f4c';
const calmGreen = '#45c18f';
const jointOutline = '#175676';

/**
 * Clears the surface and, when there are landmarks, draws the upper-body skeleton over it: red
 * lines for a score below 70, green otherwise, and white joints with a dark blue outline.
 */
export function drawSkeleton(
  context: SkeletonContext,
  width: number,
  height: number,
  landmarks: readonly (OverlayLandmark | undefined)[] | null,
  score: number | null,
): void {
  context.clearRect(0, 0, width, height);
  if (landmarks === null || landmarks.length === 0) return;
  context.lineWidth = 4;
  context.strokeStyle = score !== null && score < skeletonWarningScore ? warningRed : calmGreen;
  for (const [from, to] of skeletonEdges) {
    const a = landmarks[from];
    const b = landmarks[to];
    if (!a || !b) continue;
    context.beginPath();
    context.moveTo(a.x * width, a.y * height);
    context.lineTo(b.x * width, b.y * height);
    context.stroke();
  }
  context.lineWidth = 2;
  context.fillStyle = '#ffffff';
  context.strokeStyle = jointOutline;
  for (const index of skeletonJoints) {
    const joint = landmarks[index];
    if (!joint) continue;
    context.beginPath();
    context.arc(joint.x * width, joint.y * height, 6, 0, Math.PI * 2);
    context.fill();
    context.stroke();
  }
}
