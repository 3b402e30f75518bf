/**
 * `npm start`: builds the web export and serves it at http://127.0.0.1:8080
 * together with the embedded image server at http://127.0.0.1:8787.
 * WEB_PORT and IMAGE_PORT choose other ports. With EXPO_PUBLIC_IMAGE_HOST
 * set, the build takes its wallpapers from that store instead and the
 * embedded server is not started. `npm start -- --store <store>` serves a
 * built catalogue store on the image port instead (scripts/startStore.ts) and
 * builds the app against its catalogue.
 *
 * Both ports are checked before anything else, so a second start in the same
 * checkout leaves the running one alone. The export is reused when nothing
 * that goes into it changed (scripts/webBuildKey.ts), and a new one replaces
 * dist/ only once it is whole. The image server runs in a process of its own:
 * when either server dies, the cause is printed and the other one keeps serving.
 */
import { errorText } from '../src/lib/errorText';
import { imageStoreFrom } from './imageHost';
import { type ImageServerProcess, startImageServerProcess } from './imageServerProcess';
import { busyPortMessage, holdPorts, wantedPorts } from './portCheck';
import { checkCatalogueUrl } from './releaseHost';
import { checkStore, conflictingSettings, parseStartArguments, servingStoreLine, storeBuildSettings } from './startStore';
import { startStoreServer } from './storeServer';
import { reuseOrBuild } from './webBuild';
import { webBuildKey } from './webBuildKey';
import { exportWeb, webExportEnv } from './webExport';
import { type RunningServer, startWebServer } from './webServer';

const outDir = 'dist';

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

/** A mistake in how `npm start` was called: said, and nothing started. */
function refuse(message: string, code: number): never {
  console.error(message);
  process.exit(code);
}

async function start(): Promise<void> {
  let args;
  try {
    args = parseStartArguments(process.argv.slice(2));
  } catch (error) {
    refuse(errorText(error), 2);
  }
  if (args.store !== undefined) {
    const conflict = conflictingSettings(process.env);
    if (conflict) refuse(conflict, 2);
  }
  // Before anything is held or built: a store the app cannot follow is said at once.
  const catalogueStore =
    args.store === undefined ? undefined : await checkStore(args.store).catch((error: unknown) => refuse(errorText(error), 1));
  // Never external with --store: conflictingSettings refused that.
  const store = imageStoreFrom(process.env.EXPO_PUBLIC_IMAGE_HOST);
  const webPort = portFrom('WEB_PORT', 8080);
  const imagePort = store.kind === 'embedded' ? portFrom('IMAGE_PORT', 8787) : undefined;

  // Kept from here on, each until its server takes it over, so a second start cannot slip in during the build.
  const { held, busy } = await holdPorts(wantedPorts({ webPort, imagePort, imageServer: catalogueStore ? 'the store server' : undefined }));
  if (busy) {
    console.error(busyPortMessage(busy));
    process.exit(1);
  }
  const [webHold, imageHold] = held;

  let web: RunningServer | null = null;
  let images: ImageServerProcess | null = null;
  let storeServer: RunningServer | null = null;
  let stopping = false;
  const stop = async (): Promise<void> => {
    if (stopping) return;
    stopping = true;
    await Promise.all([web?.close(), images?.stop(), storeServer?.close()]);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  let imageHost: string;
  // The app's settings beyond the image host, each an input of the export (and of its key).
  let buildEnv: Record<string, string> = {};
  let catalogueUrl = checkCatalogueUrl(process.env.EXPO_PUBLIC_CATALOGUE_URL ?? '', { release: false });
  if (catalogueStore) {
    const storeUrl = `http://127.0.0.1:${imagePort ?? 8787}`;
    console.log(servingStoreLine(catalogueStore, storeUrl));
    await imageHold?.release();
    storeServer = await startStoreServer({ dir: catalogueStore.dir, port: imagePort ?? 8787 });
    ({ imageHost, catalogueUrl, env: buildEnv } = storeBuildSettings(storeServer.url));
  } else if (store.kind === 'external') {
    imageHost = store.host;
    console.log(`Wallpapers from ${store.host} (EXPO_PUBLIC_IMAGE_HOST); the embedded image server is not started.`);
  } else {
    await imageHold?.release();
    images = await startImageServerProcess({
      port: imagePort ?? 8787,
      onExit: (cause) => {
        if (stopping) return;
        console.error(
          `\nThe image server ${cause}\n` +
            `The web server keeps running, but wallpapers will not load; Ctrl-C and \`npm start\` again to bring it back.\n`,
        );
      },
    });
    imageHost = images.url;
    console.log(`Image server at ${images.url}`);
  }

  const key = await webBuildKey({ root: process.cwd(), imageHost, exportEnv: { ...webExportEnv, ...buildEnv } });
  await reuseOrBuild({ outDir, key, build: (dir) => exportWeb(dir, imageHost, { env: buildEnv }), log: (line) => console.log(line) });
  await webHold.release();
  web = await startWebServer({ dir: outDir, port: webPort, imageOrigin: new URL(imageHost).origin, catalogueOrigin: catalogueUrl });
  // From here on an error is one request's or the web server's own; it is reported and both servers stay up.
  process.on('uncaughtException', (error) => console.error(`\nThe web server hit an error and keeps running: ${errorText(error)}`));
  process.on('unhandledRejection', (error) => console.error(`\nThe web server hit an error and keeps running: ${errorText(error)}`));
  console.log(`\nORVO KELN is running at ${web.url}  (Ctrl-C stops it)\n`);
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
