// Default pictures of people: the avatars the seed gives each role, and the app's fallback.
import type { Store } from '../store.ts';
import { gradientPng } from './notices.ts';

/**
 * Each entry is a path, then the top and bottom colours as red, green and blue. The path becomes
 * the file's _id, so changing one moves the picture.
 */
const PICTURES: Array<[string, number[], number[]]> = [
  ['edu/img/default.png', [232, 68, 122], [253, 231, 239]],
  ['edu/avatar/default/teacher.png', [64, 120, 200], [200, 220, 245]],
  ['edu/avatar/default/parent.png', [232, 68, 122], [253, 231, 239]],
  ['edu/avatar/default/student.png', [60, 170, 110], [210, 240, 220]],
];

export function seedAvatars(store: Store, now: number): void {
  for (const [path, top, bottom] of PICTURES) {
    const png = gradientPng(96, 96, top, bottom);
    // The size counts the PNG's bytes, before base64 makes the stored text longer.
    store.put('files', {
      _id: path,
      type: 'image/png',
      size: png.length,
      owner: 'system',
      ctd: now,
      data: png.toString('base64'),
    });
  }
}
