/** How long a short message stays on the image page: long enough to read a few words twice. */
export const pageMessageMs = 4000;

/** A message on the image page; `id` tells a repeated text from the one before. */
export interface PageMessage {
  id: number;
  text: string;
}

/** The message after `text` was asked for: a new id each time, so the same words shown again restart their time. */
export function nextPageMessage(before: PageMessage | null, text: string): PageMessage {
  return { id: (before?.id ?? 0) + 1, text };
}
