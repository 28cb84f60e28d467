// The start-up of `npm start`, apart from installing and printing, so that it can be tested.
import { serveWeb } from './serve_web.mjs';

/** Listens on the preferred port, or on any free one when another program holds it. */
async function listenOn(preferred, listen) {
  try {
    return await listen(preferred);
  } catch (error) {
    if (error?.code !== 'EADDRINUSE' || preferred === 0) throw error;
    return listen(0);
  }
}

function closeServer(server) {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections?.();
  });
}

/**
 * Starts the stand-in service and the web app built against it, on loopback. Each port is
 * held from the moment it is chosen: the web server listens before the build (its requests
 * wait for the build), the service before the build learns its address. On any failure
 * whatever was started is stopped again before the error is passed on.
 */
export async function startApp({
  host = '127.0.0.1',
  webPort,
  apiPort,
  outDir,
  build,
  startSandbox,
  dataDir,
}) {
  const stops = [];
  const stop = async () => {
    for (const step of stops.splice(0).reverse()) await step().catch(() => undefined);
  };
  let built;
  const ready = new Promise((resolve, reject) => (built = { resolve, reject }));
  // Requests that arrive during a failed build are dropped along with the server.
  ready.catch(() => undefined);
  try {
    const web = await listenOn(webPort, (port) => serveWeb(outDir, { host, port, ready }));
    stops.push(() => closeServer(web));
    const webUrl = `http://${host}:${web.address().port}`;

    const service = await listenOn(apiPort, (port) =>
      startSandbox({
        host,
        port,
        dataDir,
        webOrigins: [webUrl, webUrl.replace(host, 'localhost')],
      }),
    );
    stops.push(() => service.close());

    await build({ apiUrl: service.apiUrl, serviceUrl: service.url, outDir, webUrl });
    built.resolve();
    return { webUrl, service, stop };
  } catch (error) {
    built.reject(error);
    await stop();
    throw error;
  }
}
