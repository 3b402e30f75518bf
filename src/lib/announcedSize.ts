/** Reads one header of a response by name; null (or undefined) when it is absent. */
export type HeaderReader = (name: string) => string | null | undefined;

/**
 * The size a response announces in Content-Length, when it is the size of the
 * body as read: not for an encoded (compressed) body, whose length counts the
 * encoded bytes. Null when absent or not a plain count.
 */
export function announcedSize(header: HeaderReader): number | null {
  const encoding = header('content-encoding')?.trim().toLowerCase();
  if (encoding && encoding !== 'identity') return null;
  const length = header('content-length')?.trim();
  return length && /^\d{1,15}$/.test(length) ? Number(length) : null;
}
