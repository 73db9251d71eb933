/*
 * Turns the raw bytes of a request and its content-type header into a kind, a decoded body and a
 * list of uploaded files. The content type picks the branch and the decoder; one that matches no
 * branch leaves the body as UTF-8 text. Multipart data is cut up on its bytes, so file contents
 * stay binary while form fields become strings.
 */
import type { BodyKind, DemoFile } from './router';

export interface ParsedBody {
  kind: BodyKind;
  body: unknown;
  files: DemoFile[];
}

/** Never throws: a body the server cannot read is still logged, only unparsed. */
export function parseBody(contentType: string | undefined, raw: Buffer): ParsedBody {
  const type = (contentType ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data')) {
    // Matched on the original header, not the lower-cased copy, because the boundary must equal
    // the bytes in the body, case included.
    const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
    const { fields, files } = boundary
      ? parseMultipart(raw, boundary[1] ?? boundary[2])
      : { fields: {}, files: [] };
    return { kind: 'multipart', body: fields, files };
  }
  // Tested after multipart, so an empty multipart request still reports "multipart" with no
  // fields.
  if (raw.length === 0) return { kind: 'none', body: undefined, files: [] };
  const text = raw.toString('utf8');
  if (type.startsWith('application/x-www-form-urlencoded')) {
    return { kind: 'urlencoded', body: firstValues(new URLSearchParams(text)), files: [] };
  }
  if (type.includes('json')) {
    try {
      return { kind: 'json', body: JSON.parse(text), files: [] };
    } catch {
      return { kind: 'invalid-json', body: text, files: [] };
    }
  }
  return { kind: 'text', body: text, files: [] };
}

export function firstValues(pairs: Iterable<[string, string]>): Record<string, string> {
  const out: Record<string, string> = {};
  // For a=1&a=2 the result is { a: '1' }.
  for (const [key, value] of pairs) if (!(key in out)) out[key] = value;
  return out;
}

function parseMultipart(
  raw: Buffer,
  boundary: string,
): { fields: Record<string, string>; files: DemoFile[] } {
  const fields: Record<string, string> = {};
  const files: DemoFile[] = [];
  const delimiter = Buffer.from(`--${boundary}`);
  let pos = raw.indexOf(delimiter);
  while (pos !== -1) {
    const start = pos + delimiter.length;
    // "--" after a delimiter closes the form.
    if (raw.subarray(start, start + 2).toString() === '--') break;
    const next = raw.indexOf(delimiter, start);
    if (next === -1) break;
    // The part sits between the delimiter's line break and the CRLF before the next delimiter.
    const part = raw.subarray(start + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    if (headerEnd !== -1) {
      const headers = part.subarray(0, headerEnd).toString('utf8');
      const data = part.subarray(headerEnd + 4);
      // The character before "name" must be ";" or white space; without that, filename="x" would
      // also match.
      const name = /[;\s]name="([^"]*)"/i.exec(headers)?.[1];
      const filename = /filename="([^"]*)"/i.exec(headers)?.[1];
      const type = /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1];
      if (name !== undefined) {
        if (filename !== undefined) {
          // Repeated file fields are all kept, unlike repeated text fields.
          files.push({ field: name, filename, contentType: type ?? 'application/octet-stream', data });
        } else if (!(name in fields)) {
          fields[name] = data.toString('utf8');
        }
      }
    }
    // The delimiter that ended this part also opens the next one.
    pos = next;
  }
  return { fields, files };
}
