/*
 * Runs `readPictureInfo` on React Native's real XMLHttpRequest over a scripted native networking
 * module, and checks the facts it returns and whether it cancelled the request. A test opens a
 * request with `start`, which hands back its id, then plays native events for that id: `respond`
 * for the headers, `deliver` for the body and the completion. Events must come after `start` has
 * returned, because the request has to know its id to recognise them. `network.sent` and
 * `network.cancelled` are shared by the tests and not cleared between them, so checks go by id or
 * by the length before the call.
 */
import { Platform } from 'react-native';

import { readPictureInfo } from './index';

/**
 * The native side of React Native's networking, behind its own JS wrapper
 * (the module XMLHttpRequest talks to), so the requests go through React
 * Native's real XMLHttpRequest. As the platforms do, iOS reports the request's
 * id a moment after the call, Android at once; a cancelled request still ends
 * with a native error event after a while.
 */
type MockListener = (mockArgs: unknown[]) => void;

// Jest lifts this call above the imports, so the factory can't use the imported `Platform` and
// fetches its own. `network` is returned beside the default export to let the tests inspect and
// emit.
jest.mock('react-native/Libraries/Network/RCTNetworking', () => {
  const { Platform: platform } = jest.requireActual('react-native');
  const listeners = new Map<string, Set<MockListener>>();
  const network = {
    sent: [] as { id: number; method: string; url: string; headers: Record<string, string>; responseType: string }[],
    cancelled: [] as number[],
    emit(type: string, args: unknown[]) {
      // Loops over a copy, so a listener added or removed during delivery doesn't change who gets
      // this event.
      for (const listener of [...(listeners.get(type) ?? [])]) listener(args);
    },
  };
  // Ids only grow, so a late event of a cancelled request can't match a newer one.
  let nextId = 1;
  return {
    __esModule: true,
    network,
    default: {
      addListener(type: string, listener: MockListener) {
        const set = listeners.get(type) ?? new Set<MockListener>();
        listeners.set(type, set);
        set.add(listener);
        return { remove: () => set.delete(listener) };
      },
      sendRequest(
        method: string,
        _trackingName: string | undefined,
        url: string,
        headers: Record<string, string>,
        _data: unknown,
        responseType: string,
        _incremental: boolean,
        _timeout: number,
        callback: (id: number) => void,
      ) {
        const id = nextId++;
        network.sent.push({ id, method, url, headers, responseType });
        // On iOS the id comes one microtask after the send. An event emitted before that would
        // find a request that doesn't know its id yet, which is why `start` flushes before
        // returning.
        if (platform.OS === 'ios') Promise.resolve().then(() => callback(id));
        else callback(id);
      },
      abortRequest(id: number) {
        network.cancelled.push(id);
        setTimeout(() => network.emit('didCompleteNetworkResponse', [id, 'Canceled', false]), 5);
      },
      clearCookies(callback: (done: boolean) => void) {
        callback(true);
      },
    },
  };
});

interface FakeNetwork {
  sent: { id: number; method: string; url: string; headers: Record<string, string>; responseType: string }[];
  cancelled: number[];
  emit(type: string, args: unknown[]): void;
}

/**
 * The same module instance that the real XMLHttpRequest talks to, so what is emitted here reaches
 * its listeners.
 */
const { network } = jest.requireMock<{ network: FakeNetwork }>('react-native/Libraries/Network/RCTNetworking');
const { default: ReactNativeXMLHttpRequest } = jest.requireActual('react-native/Libraries/Network/XMLHttpRequest');

const address = 'http://127.0.0.1:8787/v0/b/orvo-keln-fondos1.appspot.com/o/fondos1%2F3.png?alt=media&token=t';

/** A PNG's signature and IHDR: what the first bytes of a 1080 × 1920 wallpaper say. */
const pngStart = (bodyBytes: number) => {
  const bytes = new Uint8Array(bodyBytes);
  // `set` throws a RangeError when the 24 bytes don't fit, so `bodyBytes` must be at least 24;
  // whatever follows them stays zero.
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0x04, 0x38, 0, 0, 0x07, 0x80]);
  return bytes;
};
const portrait = { width: 1080, height: 1920 };

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** Sends a request and waits until the native side has it. */
async function start(options?: Parameters<typeof readPictureInfo>[1]) {
  const before = network.sent.length;
  const outcome = readPictureInfo(address, options);
  // Marks the promise as handled, so a rejection that lands before the test's own `expect` isn't
  // reported as unhandled. `outcome` itself still rejects.
  outcome.catch(() => undefined);
  await flush();
  expect(network.sent).toHaveLength(before + 1);
  return { outcome, id: network.sent[before].id };
}

const respond = (id: number, status: number, headers: Record<string, string>) =>
  network.emit('didReceiveNetworkResponse', [id, status, headers, address]);
const deliver = (id: number, body: Uint8Array) => {
  network.emit('didReceiveNetworkData', [id, Buffer.from(body).toString('base64')]);
  network.emit('didCompleteNetworkResponse', [id, '', false]);
};

const originalXhr = (global as { XMLHttpRequest?: unknown }).XMLHttpRequest;
beforeAll(() => {
  // The reader looks up the global `XMLHttpRequest` at each call, so swapping it here works
  // although the reader was imported earlier.
  (global as { XMLHttpRequest?: unknown }).XMLHttpRequest = ReactNativeXMLHttpRequest;
});
afterAll(() => {
  (global as { XMLHttpRequest?: unknown }).XMLHttpRequest = originalXhr;
});
afterEach(() => {
  // Let the late native events of cancelled requests arrive: they must reach nobody.
  jest.runOnlyPendingTimers();
});

describe(`picture facts on ${Platform.OS}`, () => {
  test('one GET of the first 64 kB, binary, unencoded', async () => {
    const { outcome, id } = await start();
    // React Native's XMLHttpRequest lowercases request header names and asks the native side for
    // base64 when the response type is `arraybuffer`, hence these spellings.
    expect(network.sent.at(-1)).toEqual({
      id,
      method: 'GET',
      url: address,
      headers: { range: 'bytes=0-65535', 'accept-encoding': 'identity' },
      responseType: 'base64',
    });
    respond(id, 206, { 'Content-Range': 'bytes 0-65535/1148972', 'Content-Length': '65536' });
    deliver(id, pngStart(65536));
    await expect(outcome).resolves.toEqual({ dimensions: portrait, fileBytes: 1_148_972 });
    expect(network.cancelled).not.toContain(id);
  });

  // The number after the headers is the body length to deliver, or null when the headers alone
  // must settle the answer. A body is read when it starts at byte 0 and its known length is at
  // most 65536, the limit included. For `bytes 0-65535/2000000` without a Content-Length, the
  // length is 65535 - 0 + 1 = 65536, so it is read; a 200 announcing 1148972 bytes is over the
  // limit and is cancelled.
  test.each<[string, number, Record<string, string>, number | null, { dimensions: typeof portrait | null; fileBytes: number | null }]>([
    [
      '206 of a file shorter than the range',
      206,
      { 'Content-Range': 'bytes 0-499/500', 'Content-Length': '500' },
      500,
      { dimensions: portrait, fileBytes: 500 },
    ],
    [
      '206 of an unknown total',
      206,
      { 'Content-Range': 'bytes 0-65535/*', 'Content-Length': '65536' },
      65536,
      { dimensions: portrait, fileBytes: null },
    ],
    [
      '206 without a length: the range tells it',
      206,
      { 'Content-Range': 'bytes 0-65535/2000000' },
      65536,
      { dimensions: portrait, fileBytes: 2_000_000 },
    ],
    [
      '206 with header names in any case',
      206,
      { 'content-range': 'bytes 0-99/4000', 'CONTENT-LENGTH': '100' },
      100,
      { dimensions: portrait, fileBytes: 4000 },
    ],
    [
      '206 of a part that is not the start',
      206,
      { 'Content-Range': 'bytes 100-199/4000', 'Content-Length': '100' },
      null,
      { dimensions: null, fileBytes: 4000 },
    ],
    [
      '200 of the whole file, large: its length, unread',
      200,
      { 'Content-Length': '1148972' },
      null,
      { dimensions: null, fileBytes: 1_148_972 },
    ],
    ['200 of the whole file, small: read', 200, { 'Content-Length': '30000' }, 30000, { dimensions: portrait, fileBytes: 30000 }],
    ['200 of exactly 64 kB: read', 200, { 'Content-Length': '65536' }, 65536, { dimensions: portrait, fileBytes: 65536 }],
    ['200 without a length: nothing known, unread', 200, {}, null, { dimensions: null, fileBytes: null }],
    [
      '200 compressed: its length is not the file’s',
      200,
      { 'Content-Length': '900000', 'Content-Encoding': 'gzip' },
      null,
      { dimensions: null, fileBytes: null },
    ],
  ])('%s', async (_label, status, headers, bodyRead, facts) => {
    const { outcome, id } = await start();
    respond(id, status, headers);
    if (bodyRead === null) {
      // Settled on the headers alone, and the body cancelled before it comes.
      await expect(outcome).resolves.toEqual(facts);
      expect(network.cancelled).toContain(id);
      deliver(id, pngStart(65536));
    } else {
      deliver(id, pngStart(bodyRead));
      await expect(outcome).resolves.toEqual(facts);
      expect(network.cancelled).not.toContain(id);
    }
  });

  test('a status outside 2xx rejects as soon as it is known, and the body is not read', async () => {
    const { outcome, id } = await start();
    // No body or completion event follows, so the rejection can only come from the headers step,
    // not from `onload`.
    respond(id, 404, { 'Content-Type': 'text/plain', 'Content-Length': '10' });
    await expect(outcome).rejects.toThrow('HTTP status 404');
    expect(network.cancelled).toContain(id);
  });

  test('a failed connection rejects', async () => {
    const { outcome, id } = await start();
    network.emit('didCompleteNetworkResponse', [id, 'Unable to resolve host "images.example.com"', false]);
    await expect(outcome).rejects.toThrow('Network request failed');
  });

  test('a timeout reported by the phone rejects', async () => {
    const { outcome, id } = await start();
    network.emit('didCompleteNetworkResponse', [id, 'timeout', true]);
    await expect(outcome).rejects.toThrow('Network request timed out');
  });

  test('aborting cancels the request and rejects with an AbortError; later events change nothing', async () => {
    const controller = new AbortController();
    const { outcome, id } = await start({ signal: controller.signal });
    // The reader rejects first and then aborts the request, so the request's own abort event finds
    // the promise already settled. The events played below come for an id that is already
    // cancelled.
    controller.abort();
    await expect(outcome).rejects.toMatchObject({ name: 'AbortError', message: 'The request was aborted' });
    expect(network.cancelled).toContain(id);
    respond(id, 206, { 'Content-Range': 'bytes 0-65535/1148972' });
    deliver(id, pngStart(65536));
    await flush();
  });

  test('aborting while the body comes rejects too', async () => {
    const controller = new AbortController();
    const { outcome, id } = await start({ signal: controller.signal });
    // These headers announce exactly 65536 bytes, so the reader keeps the request open and the
    // abort falls between headers and body.
    respond(id, 206, { 'Content-Range': 'bytes 0-65535/1148972', 'Content-Length': '65536' });
    controller.abort();
    await expect(outcome).rejects.toMatchObject({ name: 'AbortError' });
    expect(network.cancelled).toContain(id);
  });

  test('a signal aborted before the call sends nothing', async () => {
    const controller = new AbortController();
    controller.abort();
    const before = network.sent.length;
    await expect(readPictureInfo(address, { signal: controller.signal })).rejects.toMatchObject({ name: 'AbortError' });
    expect(network.sent).toHaveLength(before);
  });

  test('aborting after the answer changes nothing', async () => {
    const controller = new AbortController();
    const { outcome, id } = await start({ signal: controller.signal });
    respond(id, 206, { 'Content-Range': 'bytes 0-65535/1148972', 'Content-Length': '65536' });
    deliver(id, pngStart(65536));
    await expect(outcome).resolves.toEqual({ dimensions: portrait, fileBytes: 1_148_972 });
    // Settling removed the abort listener, so this must not reach `request.abort()` on a finished
    // request.
    controller.abort();
    expect(network.cancelled).not.toContain(id);
  });
});
