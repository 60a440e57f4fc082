import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { missingCaseError } from '../security';

const run = promisify(execFile);

/** The fake camera's picture: 960 × 540 at 30 frames per second, like the camera the app asks for. */
export const CAMERA_WIDTH = 960;
export const CAMERA_HEIGHT = 540;
export const CAMERA_FPS = 30;

/** Scales a photograph to the camera's height and pads it to the camera's width. */
export const FIT_TO_CAMERA = `scale=-2:${CAMERA_HEIGHT},pad=${CAMERA_WIDTH}:${CAMERA_HEIGHT}:(ow-iw)/2:(oh-ih)/2:color=0x808080`;

const VIDEO_EXTENSIONS: readonly string[] = ['.y4m', '.mjpeg'];
const PHOTO_EXTENSIONS: readonly string[] = ['.jpg', '.jpeg', '.png'];

/** What a camera file is: a video Chromium plays as it is, or a photograph to turn into one. */
export type CameraSource = 'video' | 'photo';

/** The kind of camera file, by its extension; an error names the kinds accepted. */
export function cameraSourceOf(file: string): CameraSource {
  const extension = path.extname(file).toLowerCase();
  if (VIDEO_EXTENSIONS.includes(extension)) return 'video';
  if (PHOTO_EXTENSIONS.includes(extension)) return 'photo';
  throw new Error(
    `The camera file must be a video (.y4m, .mjpeg) or a photograph (.jpg, .png): ${file}`,
  );
}

/** Runs Debian's ffmpeg quietly, overwriting its output. */
export async function runFfmpeg(args: readonly string[]): Promise<void> {
  await run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    maxBuffer: 16 * 1024 * 1024,
  });
}

/** Writes a one-frame `.y4m` of the photograph, which Chromium loops as a steady 30 fps camera. */
export async function writeStillCameraVideo(photo: string, out: string): Promise<void> {
  await runFfmpeg([
    '-i',
    photo,
    '-vf',
    FIT_TO_CAMERA,
    '-frames:v',
    '1',
    '-r',
    String(CAMERA_FPS),
    '-pix_fmt',
    'yuv420p',
    out,
  ]);
}

/** The video for Chromium's fake camera: a video as it is, a photograph made into one in `folder`. */
export async function prepareCameraVideo(file: string, folder: string): Promise<string> {
  const source = cameraSourceOf(file);
  switch (source) {
    case 'video':
      return file;
    case 'photo': {
      const video = path.join(folder, 'camera.y4m');
      await writeStillCameraVideo(file, video);
      return video;
    }
    default:
      throw missingCaseError(source);
  }
}
