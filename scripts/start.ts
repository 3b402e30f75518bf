/**
 * `npm start`: builds the web export and serves it at http://127.0.0.1:8080
 * together with the embedded image server at http://127.0.0.1:8787.
 * WEB_PORT and IMAGE_PORT choose other ports. With EXPO_PUBLIC_IMAGE_HOST
 * set, the build takes its wallpapers from that store instead and the
 * embedded server is not started.
 */
import { errorText } from '../src/lib/errorText';
import { type ImageServer, startImageServer } from '../server/imageServer';
import { imageStoreFrom } from './imageHost';
import { exportWeb } from './webExport';
import { startWebServer } from './webServer';

const portFrom = (name: string, fallback: number): number => {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name} must be a port number from 1 to 65535, not "${raw}".`);
    process.exit(2);
  }
  return port;
};

async function start(): Promise<void> {
  const store = imageStoreFrom(process.env.EXPO_PUBLIC_IMAGE_HOST);
  const webPort = portFrom('WEB_PORT', 8080);

  let images: ImageServer | null = null;
  let imageHost: string;
  if (store.kind === 'external') {
    imageHost = store.host;
    console.log(`Wallpapers from ${store.host} (EXPO_PUBLIC_IMAGE_HOST); the embedded image server is not started.`);
  } else {
    images = await startImageServer({ port: portFrom('IMAGE_PORT', 8787) });
    imageHost = images.url;
    console.log(`Image server at ${images.url}`);
  }
  console.log('Building the web app…');
  await exportWeb('dist', imageHost);
  const web = await startWebServer({ dir: 'dist', port: webPort, imageOrigin: new URL(imageHost).origin });
  console.log(`\nORVO KELN is running at ${web.url}  (Ctrl-C stops it)\n`);

  const stop = async () => {
    await Promise.all([web.close(), images?.close()]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

start().catch((error: unknown) => {
  const message = errorText(error);
  if (/EADDRINUSE/.test(message)) {
    console.error(`A port is already in use (${message}). Stop the other server or set WEB_PORT / IMAGE_PORT.`);
  } else {
    console.error(message);
  }
  process.exit(1);
});
