// The parts of a multipart/form-data body as a server reads them, in their order.
export type FormPart = { name: string; filename?: string; type?: string; content: Buffer };

/**
 * Walks the body from one boundary to the next and returns only at the closing one; a body cut
 * short throws instead of yielding partial parts.
 */
export function formParts(body: Buffer, contentType: string): FormPart[] {
  const boundary = /^multipart\/form-data;\s*boundary=(\S+)$/.exec(contentType)?.[1];
  if (!boundary) throw new Error(`not a multipart form: ${contentType}`);
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(delimiter);
  if (at !== 0) throw new Error('the body does not start with its boundary');
  for (;;) {
    // With boundary X the delimiter --X is 3 bytes, so the first round moves from 0 to 3 and the
    // part starts at 5, past the line break.
    at += delimiter.length;
    if (body.subarray(at, at + 4).toString('latin1') === '--\r\n') return parts;
    const next = body.indexOf(delimiter, at);
    if (next < 0) throw new Error('the body ends without its closing boundary');
    // Each part sits between the line break after one boundary and the one before the next.
    const part = body.subarray(at + 2, next - 2);
    // The first blank line ends the headers; later ones belong to the content, which stays raw
    // bytes.
    const split = part.indexOf('\r\n\r\n');
    const headers = new Map(
      part
        .subarray(0, split)
        .toString('utf8')
        .split('\r\n')
        .map((line) => {
          const colon = line.indexOf(':');
          return [line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim()] as const;
        }),
    );
    const disposition = headers.get('content-disposition') ?? '';
    // The semicolon in the name pattern keeps it from matching inside filename="a.jpg".
    parts.push({
      name: /;\s*name="([^"]*)"/.exec(disposition)?.[1] ?? '',
      filename: /;\s*filename="([^"]*)"/.exec(disposition)?.[1],
      type: headers.get('content-type'),
      content: Buffer.from(part.subarray(split + 4)),
    });
    at = next;
  }
}
