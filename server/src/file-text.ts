import { isUtf8 } from 'node:buffer';

/** Byte order marks, the longer first: UTF-32 LE's begins with UTF-16 LE's. */
const BYTE_ORDER_MARKS: readonly { name: string; bytes: readonly number[] }[] = [
  { name: 'UTF-32 LE', bytes: [0xff, 0xfe, 0x00, 0x00] },
  { name: 'UTF-32 BE', bytes: [0x00, 0x00, 0xfe, 0xff] },
  { name: 'UTF-16 LE', bytes: [0xff, 0xfe] },
  { name: 'UTF-16 BE', bytes: [0xfe, 0xff] },
];
const UTF8_BOM = [0xef, 0xbb, 0xbf];

/**
 * The text of a content file, which must be UTF-8 (JSON exchanged between systems is, RFC 8259
 * section 8.1). A UTF-8 byte order mark, which some editors write, is dropped. Anything else is
 * refused with a message saying what was found, rather than read as UTF-8 into a parse error
 * about a stray character, or into text whose letters have silently become U+FFFD.
 * `subject` opens the message ("Content file x.json").
 */
export function contentFileText(bytes: Buffer, subject: string): string {
  const foreign = foreignEncoding(bytes);
  if (foreign !== null) {
    throw new Error(`${subject} is saved as ${foreign}; content files must be saved as UTF-8`);
  }
  const start = startsWith(bytes, UTF8_BOM) ? UTF8_BOM.length : 0;
  if (!isUtf8(bytes.subarray(start))) {
    throw new Error(
      `${subject} is not UTF-8: line ${firstBadLine(bytes)} holds bytes that UTF-8 does not allow ` +
        '(was it saved as Windows-1252 or Latin-1?); content files must be saved as UTF-8',
    );
  }
  return bytes.toString('utf8', start);
}

/** UTF-16 or UTF-32, by its byte order mark or by the zero bytes of its first characters. */
function foreignEncoding(bytes: Buffer): string | null {
  for (const { name, bytes: mark } of BYTE_ORDER_MARKS) {
    if (startsWith(bytes, mark)) return `${name} (it starts with that encoding's byte order mark)`;
  }
  // A JSON text starts with an ASCII character (a space, "[" or "{"), so the zero bytes among the
  // first four tell the wider encodings apart (RFC 4627, section 3).
  const zero = (i: number): boolean => i < bytes.length && bytes[i] === 0;
  let name: string | null = null;
  if (bytes.length >= 4 && zero(0) && zero(1) && zero(2) && !zero(3)) name = 'UTF-32 BE';
  else if (bytes.length >= 4 && !zero(0) && zero(1) && zero(2) && zero(3)) name = 'UTF-32 LE';
  else if (bytes.length >= 2 && zero(0) && !zero(1)) name = 'UTF-16 BE';
  else if (bytes.length >= 2 && !zero(0) && zero(1)) name = 'UTF-16 LE';
  return name === null ? null : `${name} (without a byte order mark)`;
}

function startsWith(bytes: Buffer, prefix: readonly number[]): boolean {
  return bytes.length >= prefix.length && prefix.every((byte, i) => bytes[i] === byte);
}

/** A newline byte is never part of a longer UTF-8 sequence, so each line can be checked alone. */
function firstBadLine(bytes: Buffer): number {
  let line = 1;
  for (let start = 0; start < bytes.length; line++) {
    const newline = bytes.indexOf(0x0a, start);
    const end = newline === -1 ? bytes.length : newline;
    if (!isUtf8(bytes.subarray(start, end))) return line;
    start = end + 1;
  }
  return line;
}
