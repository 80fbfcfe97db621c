/** Chat sends as the app makes them (multipart), and small files with real signatures. */
import { readReply, type Reply } from './helpers';

/**
 * Fills up with zeros to `size` bytes. Math.max stops a negative count, at which Buffer.alloc
 * would throw, so a head longer than `size` comes back whole and is not cut. GIF89a is 6 bytes, so
 * by default 250 zeros follow it.
 */
const pad = (head: Buffer, size = 256) =>
  Buffer.concat([head, Buffer.alloc(Math.max(0, size - head.length))]);

/**
 * The length in the first four bytes, 0x18, is 24 and has to match what is written: 4 for itself,
 * 4 for "ftyp", 4 for the brand, 4 zeros and 8 for "isommp42". A brand must therefore have exactly
 * four characters, which is why "M4A " keeps its blank.
 */
const ftyp = (brand: string, size?: number) =>
  pad(
    Buffer.concat([
      Buffer.from([0, 0, 0, 0x18]),
      Buffer.from(`ftyp${brand}`),
      Buffer.from([0, 0, 0, 0]),
      Buffer.from('isommp42'),
    ]),
    size,
  );

/** Bytes that a file-type reader recognises; `size` pads them with zeros. */
export const BYTES = {
  png: (size?: number) =>
    pad(
      Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c489', 'hex'),
      size,
    ),
  jpg: (size?: number) => pad(Buffer.from('ffd8ffe000104a46494600010100000100010000', 'hex'), size),
  gif: (size?: number) => pad(Buffer.from('GIF89a'), size),
  exe: (size?: number) => pad(Buffer.from('MZ'), size),
  mp4: (size?: number) => ftyp('isom', size),
  m4a: (size?: number) => ftyp('M4A ', size),
  webm: (size?: number) =>
    pad(
      Buffer.concat([
        Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0xf7, 0x81, 0x01]),
        Buffer.from([0x42, 0xf2, 0x81, 0x04, 0x42, 0xf3, 0x81, 0x08, 0x42, 0x82, 0x84]),
        Buffer.from('webm'),
        Buffer.from([0x42, 0x87, 0x81, 0x04, 0x42, 0x85, 0x81, 0x02]),
      ]),
      size,
    ),
  text: (size?: number) => pad(Buffer.from('just some words, no known signature'), size),
};

export interface SendFile {
  bytes: Buffer;
  name: string;
  type?: string;
}

/** POSTs a multipart body with the fields type, message and (when given) file, in that order. */
export async function sendForm(
  url: string,
  pathname: string,
  token: string | undefined,
  fields: { type?: string; message?: string },
  file?: SendFile,
): Promise<Reply> {
  const form = new FormData();
  // Only undefined leaves a field out; an empty string is still sent, so a test can tell the two
  // apart.
  if (fields.type !== undefined) form.append('type', fields.type);
  if (fields.message !== undefined) form.append('message', fields.message);
  if (file)
    form.append(
      'file',
      new Blob([new Uint8Array(file.bytes)], { type: file.type ?? 'application/octet-stream' }),
      file.name,
    );
  // No Content-Type is set by hand: fetch writes it from the form, with the boundary the server
  // needs to split the parts.
  const res = await fetch(`${url}${pathname}`, {
    method: 'POST',
    headers: {
      Accept: 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: form,
  });
  return readReply(res);
}
