/*
 * Tests how a camera file is classified by its extension and turned into a video for the fake
 * camera. The photograph case runs the real `ffmpeg`, so that program must be on PATH, and it
 * checks the bytes written to a temporary folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { cameraSourceOf, prepareCameraVideo, type CameraSource } from './camera-video';

const PHOTO = path.resolve(import.meta.dirname, '../../../e2e/fixtures/people/grace_hopper.jpg');

const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the folders over, so each is removed only once.
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});
function newFolder(): string {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'uprova-camera-unit-'));
  folders.push(folder);
  return folder;
}

describe('the camera file', () => {
  it.each<[string, CameraSource]>([
    ['person.y4m', 'video'],
    ['person.MJPEG', 'video'],
    ['person.jpg', 'photo'],
    ['person.JPEG', 'photo'],
    ['person.png', 'photo'],
  ])('takes %s as a %s', (file, source) => {
    expect(cameraSourceOf(file)).toBe(source);
  });

  // The last case has no extension at all and must fail with the same message.
  it.each(['person.gif', 'person.mp4', 'person'])('names the kinds it accepts for %s', (file) => {
    expect(() => cameraSourceOf(file)).toThrow(/\.y4m, \.mjpeg\) or a photograph \(\.jpg, \.png\)/);
  });

  // The path need not exist: a video is returned without being opened.
  it('plays a video as it is', async () => {
    expect(await prepareCameraVideo('/videos/person.y4m', newFolder())).toBe('/videos/person.y4m');
  });

  it('turns a photograph into a looping 960 × 540, 30 fps camera video with ffmpeg', async () => {
    const folder = newFolder();
    const video = await prepareCameraVideo(PHOTO, folder);
    expect(path.dirname(video)).toBe(folder);
    const bytes = fs.readFileSync(video);
    // The header runs up to and including the first newline. Latin-1 maps each byte to one
    // character, so its length can be added to byte counts below: the frame adds 6 bytes for its
    // marker and 960 × 540 × 1.5 = 777,600 for the picture, and a second frame would break the
    // sum.
    const header = bytes.subarray(0, bytes.indexOf('\n') + 1).toString('latin1');
    expect(header).toMatch(/^YUV4MPEG2 W960 H540 F30:1 /);
    // One 4:2:0 frame: Chromium loops it, so the picture stays steady however long a session runs.
    expect(bytes.length).toBe(header.length + 'FRAME\n'.length + (960 * 540 * 3) / 2);
  });
});
