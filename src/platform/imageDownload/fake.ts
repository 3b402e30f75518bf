import { downloadWithFetch, type FetchLike, type FetchResponseLike } from './fetchDownload';
import { inMemoryImage } from './inMemoryImage';
import type { ImageDownloader } from './types';

export type * from './types';
export { DownloadError } from './downloadError';

/** How the fake server answers one address. */
export interface FakeAnswer {
  /** Default 200. */
  status?: number;
  /** The body, sent in one chunk unless `chunks` is given. */
  body?: Uint8Array | string;
  /** The body in the chunks a reader gets, in order. */
  chunks?: Uint8Array[];
  /** Never answers ('headers'), or answers and then sends nothing more after the chunks ('body'). */
  stall?: 'headers' | 'body';
  /** Redirects before the answer; more than a browser follows (20) fails as fetch does. */
  redirects?: number;
  /** The Content-Length header; by default the body's size. */
  contentLength?: number | null;
}

/** The redirect cap of browsers' fetch. */
export const fetchRedirectCap = 20;

const abortError = () => Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });

const encode = (text: string): Uint8Array => new TextEncoder().encode(text);

/** A scripted stand-in for the image server, reached through a fetch-shaped function. */
export class FakeImageServer {
  private answers = new Map<string, FakeAnswer>();
  /** Every address fetched, in order. */
  requested: string[] = [];
  /** Downloads handed out and not yet released. */
  unreleased = 0;

  answer(url: string, answer: FakeAnswer): void {
    this.answers.set(url, answer);
  }

  reset(): void {
    this.answers.clear();
    this.requested = [];
    this.unreleased = 0;
  }

  fetch: FetchLike = (url, { signal }) => {
    this.requested.push(url);
    const answer = this.answers.get(url) ?? { status: 404, body: 'Not found' };
    const whenAborted = () =>
      new Promise<never>((_, reject) => {
        if (signal.aborted) reject(abortError());
        signal.addEventListener('abort', () => reject(abortError()));
      });
    if (answer.stall === 'headers') return whenAborted();
    if ((answer.redirects ?? 0) > fetchRedirectCap) return Promise.reject(new TypeError('Failed to fetch'));

    const body = typeof answer.body === 'string' ? encode(answer.body) : (answer.body ?? new Uint8Array(0));
    const chunks = [...(answer.chunks ?? (body.length ? [body] : []))];
    const size = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
    const contentLength = answer.contentLength === undefined ? size : answer.contentLength;
    const headers = new Map<string, string>(contentLength === null ? [] : [['content-length', String(contentLength)]]);
    let cancelled = false;
    const response: FetchResponseLike = {
      status: answer.status ?? 200,
      headers: { get: (name) => headers.get(name.toLowerCase()) ?? null },
      body: {
        getReader: () => ({
          read: async () => {
            if (signal.aborted) throw abortError();
            const chunk = chunks.shift();
            if (chunk) return { done: false, value: chunk };
            if (answer.stall === 'body' && !cancelled) return whenAborted();
            return { done: true };
          },
          cancel: async () => {
            cancelled = true;
          },
        }),
      },
      arrayBuffer: async () => body.slice().buffer,
    };
    return Promise.resolve(response);
  };
}

export const imageServer = new FakeImageServer();

/** The fetch-based downloader the web uses, over the fake server: the download holds the chunks as they came. */
export const imageDownloader: ImageDownloader = {
  async download(url, options) {
    const image = inMemoryImage(await downloadWithFetch(imageServer.fetch, url, options));
    imageServer.unreleased += 1;
    let released = false;
    return {
      ...image,
      release() {
        if (released) return;
        released = true;
        imageServer.unreleased -= 1;
      },
    };
  },
};
