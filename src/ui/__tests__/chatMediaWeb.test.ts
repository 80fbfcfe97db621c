/*
 * Checks that a recording's MIME type loses its codec parameters and picks the matching file
 * extension, so audio/mp4 is sent as m4a.
 */
import { recordedForm } from '../chatMedia.web';

test.each<[string, { type: string; extension: string }]>([
  ['audio/webm;codecs=opus', { type: 'audio/webm', extension: 'webm' }],
  ['audio/mp4', { type: 'audio/mp4', extension: 'm4a' }],
  ['audio/ogg; codecs=opus', { type: 'audio/ogg', extension: 'ogg' }],
  ['', { type: 'audio/webm', extension: 'webm' }],
])('a browser recording of %p is sent as %p', (mime, form) => {
  expect(recordedForm(mime)).toEqual(form);
});
