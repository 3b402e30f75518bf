import http from 'node:http';

export interface RawResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** The body stopped before its announced length (the server cut the response off). */
  cutOff: boolean;
}

/** A request with the path sent exactly as given (fetch would normalise dot segments). */
export function rawRequest(port: number, target: string, method = 'GET', headers: http.OutgoingHttpHeaders = {}): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: target, method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      const done = (cutOff: boolean) => () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks), cutOff });
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', done(false));
      res.on('aborted', done(true));
      res.on('error', done(true));
    });
    req.on('error', reject);
    req.end();
  });
}
