/*
 * Checks that the text after the last dot decides the type, whatever its letter case; for
 * `u1.png/photo` that text is `png/photo`, and its slash rules it out.
 */
import { contentTypeOf } from './storage';

it.each([
  ['users/u1/photo.JPG', 'image/jpeg'],
  ['users/u1/photo.jpeg', 'image/jpeg'],
  ['users/u1/clip.Mp4', 'video/mp4'],
  ['users/u1/photo.png', 'image/png'],
  ['users/u1/photo', undefined],
  ['users/u1/json', undefined],
  ['users/u1/photo.', undefined],
  ['users/u1/photo.unknownext', undefined],
  ['users/u1.png/photo', undefined],
])('%s has the content type %s', (path, type) => {
  expect(contentTypeOf(path)).toBe(type);
});
