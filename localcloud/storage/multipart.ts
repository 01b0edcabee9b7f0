// The "multipart/related" body of a Storage upload: a JSON part with the object's metadata,
// then a part with the object's bytes.
import { StoreError } from '../documents/types';

export interface MultipartPart {
  headers: Record<string, string>;
  body: Buffer;
}

function bad(reason: string): never {
  throw new StoreError(400, `malformed multipart upload: ${reason}`);
}

export function boundaryOf(contentType: string | undefined): string {
  // The closing quote must match the opening one: `boundary="abc"` and `boundary=abc` both give
  // `abc`, while a missing header is refused.
  const match = /^multipart\/related\s*;.*\bboundary=("?)([^";]+)\1/i.exec(contentType ?? '');
  if (!match) bad('Content-Type must be multipart/related with a boundary');
  return match[2];
}

export function parseMultipartRelated(body: Buffer, boundary: string): MultipartPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  if (body.indexOf(delimiter) !== 0) bad('the body does not begin with the boundary');
  const parts: MultipartPart[] = [];
  // At each turn `pos` stands just past a boundary. With the boundary `abc` it starts at 5, the
  // length of `--abc`; a `--` found there ends the list, a line break opens another part.
  let pos = delimiter.length;
  for (;;) {
    if (body.subarray(pos, pos + 2).toString() === '--') return parts;
    if (body.subarray(pos, pos + 2).toString() !== '\r\n') bad('a boundary is not followed by a line break');
    // The search starts at the line break after the boundary, so a part without headers is found
    // too, with an empty header block.
    const headersEnd = body.indexOf('\r\n\r\n', pos);
    if (headersEnd < 0) bad('a part has no end of headers');
    const headers: Record<string, string> = {};
    for (const line of body.subarray(pos + 2, headersEnd).toString('utf8').split('\r\n')) {
      if (line === '') continue;
      const colon = line.indexOf(':');
      if (colon < 1) bad(`a part header is not "name: value": ${JSON.stringify(line)}`);
      headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    // The line break before the boundary belongs to the framing, not to the part's bytes, and
    // `--abc` in the middle of a line ends nothing.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headersEnd + 4);
    if (next < 0) bad('a part is not closed by the boundary');
    parts.push({ headers, body: body.subarray(headersEnd + 4, next) });
    pos = next + 2 + delimiter.length;
  }
}
