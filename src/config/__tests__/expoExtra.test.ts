/** The browser's reading of `expo.extra` from the config text the web build writes in. */
import { expoExtra } from '../expoExtra.web';

describe('expoExtra in the browser', () => {
  // Read once while the tests are being collected, before a row changes the variable.
  const saved = process.env.APP_MANIFEST;
  afterEach(() => {
    // Assigning undefined to a process.env entry stores the text "undefined", so a variable that
    // was unset has to be deleted.
    if (saved === undefined) delete process.env.APP_MANIFEST;
    else process.env.APP_MANIFEST = saved;
  });

  // The list row needs its own case because typeof reports an array as "object"; the "null" row
  // parses without error but has no properties to read.
  test.each([
    [
      'a config with extra',
      '{"name":"Zenthari","extra":{"serverOrigin":"https://x.example"}}',
      { serverOrigin: 'https://x.example' },
    ],
    ['a config without extra', '{"name":"Zenthari"}', undefined],
    ['an extra that is not an object', '{"extra":"https://x.example"}', undefined],
    ['an extra that is a list', '{"extra":["https://x.example"]}', undefined],
    ['text that is not JSON', '{"extra":', undefined],
    ['JSON that is not an object', 'null', undefined],
    ['no config text', undefined, undefined],
  ])('%s', (_name, text, expected) => {
    if (text === undefined) delete process.env.APP_MANIFEST;
    else process.env.APP_MANIFEST = text;
    expect(expoExtra()).toEqual(expected);
  });
});
