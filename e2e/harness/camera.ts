import { appendFile, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  CAMERA_FPS,
  CAMERA_HEIGHT,
  CAMERA_WIDTH,
  FIT_TO_CAMERA,
  runFfmpeg,
  writeStillCameraVideo,
} from '../../src/shell/devhost';

/** The repository's folder of portrait photographs the fake cameras are made from. */
export const peopleFixturesDir = path.resolve(import.meta.dirname, '../fixtures/people');

/** The path of one photograph, e.g. `grace_hopper.jpg`. */
export function peopleFixture(name: string): string {
  return path.join(peopleFixturesDir, name);
}

/** One stretch of a scripted camera video. */
export type CameraSegment =
  | { readonly kind: 'upright'; readonly seconds: number }
  /** The whole picture turned clockwise by `degrees`. */
  | { readonly kind: 'rotate'; readonly seconds: number; readonly degrees: number }
  /** A head-wide column around the picture's centre moved down by `percent` of the height. */
  | { readonly kind: 'sinkColumn'; readonly seconds: number; readonly percent: number }
  /** The picture moved down by `percent` of the height. */
  | { readonly kind: 'shiftDown'; readonly seconds: number; readonly percent: number }
  /** No person: an empty grey picture. */
  | { readonly kind: 'empty'; readonly seconds: number }
  /** The upright picture with fresh sensor-like noise in every frame. */
  | { readonly kind: 'noisy'; readonly seconds: number }
  /**
   * A living sitter: the noisy picture swaying by ±`degrees` once every `periodSeconds`, as
   * breathing moves a person; a whole number of periods loops without a seam.
   */
  | {
      readonly kind: 'breathing';
      readonly seconds: number;
      readonly degrees: number;
      readonly periodSeconds: number;
    };

/** A folder of generated videos; `dispose` removes it. */
export interface CameraWorkspace {
  readonly dir: string;
  /** A one-frame `.y4m` of the photo, which Chromium loops as a steady 30 fps camera. */
  readonly still: (photo: string) => Promise<string>;
  /** A `.mjpeg` of the photo through the segments in turn (Chromium loops it at the end). */
  readonly sequence: (photo: string, segments: readonly CameraSegment[]) => Promise<string>;
  readonly dispose: () => Promise<void>;
}

/** A head is about 0.18 of the camera's width in these framings. */
const HEAD_COLUMN_WIDTH = Math.round(CAMERA_WIDTH * 0.18);

function segmentFilter(segment: CameraSegment): string {
  switch (segment.kind) {
    case 'upright':
      return FIT_TO_CAMERA;
    case 'rotate':
      return `${FIT_TO_CAMERA},rotate=${segment.degrees}*PI/180:fillcolor=0x808080`;
    case 'shiftDown': {
      const dy = Math.round((CAMERA_HEIGHT * segment.percent) / 100);
      return `${FIT_TO_CAMERA},pad=iw:ih+${dy}:0:${dy}:color=0x808080,crop=${CAMERA_WIDTH}:${CAMERA_HEIGHT}:0:0`;
    }
    case 'sinkColumn': {
      const dy = Math.round((CAMERA_HEIGHT * segment.percent) / 100);
      const x = Math.round((CAMERA_WIDTH - HEAD_COLUMN_WIDTH) / 2);
      return (
        `${FIT_TO_CAMERA},split[base][column];` +
        `[column]crop=${HEAD_COLUMN_WIDTH}:${CAMERA_HEIGHT - dy}:${x}:0[moved];` +
        `[base]drawbox=x=${x}:y=0:w=${HEAD_COLUMN_WIDTH}:h=${dy}:color=0x808080:t=fill[cleared];` +
        `[cleared][moved]overlay=${x}:${dy}`
      );
    }
    case 'empty':
      return `${FIT_TO_CAMERA},drawbox=x=0:y=0:w=iw:h=ih:color=0x808080:t=fill`;
    case 'noisy':
      return `${FIT_TO_CAMERA},noise=alls=8:allf=t`;
    case 'breathing':
      return (
        `${FIT_TO_CAMERA},rotate='${segment.degrees}*PI/180*sin(2*PI*t/${segment.periodSeconds})'` +
        `:fillcolor=0x808080,noise=alls=8:allf=t`
      );
  }
}

/** Makes a temporary folder for fake-camera videos made with ffmpeg. */
export async function createCameraWorkspace(): Promise<CameraWorkspace> {
  const dir = await mkdtemp(path.join(tmpdir(), 'uprova-camera-'));
  let counter = 0;
  const nextPath = (extension: string): string => {
    counter += 1;
    return path.join(dir, `camera-${counter}.${extension}`);
  };
  return {
    dir,
    still: async (photo) => {
      const out = nextPath('y4m');
      await writeStillCameraVideo(photo, out);
      return out;
    },
    sequence: async (photo, segments) => {
      const out = nextPath('mjpeg');
      await writeFile(out, '');
      for (const segment of segments) {
        const part = nextPath('mjpeg');
        const frames = Math.max(1, Math.round(segment.seconds * CAMERA_FPS));
        await runFfmpeg([
          '-loop',
          '1',
          '-framerate',
          String(CAMERA_FPS),
          '-i',
          photo,
          '-filter_complex',
          segmentFilter(segment),
          '-frames:v',
          String(frames),
          '-q:v',
          '4',
          '-pix_fmt',
          'yuvj420p',
          '-f',
          'mjpeg',
          part,
        ]);
        // An MJPEG stream is its JPEG frames end to end, so segments join by appending.
        await appendFile(out, await readFile(part));
        await rm(part);
      }
      return out;
    },
    dispose: () => rm(dir, { recursive: true, force: true }),
  };
}
