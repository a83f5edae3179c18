import type { ServiceWorkerFacility } from "./types";

export type { ServiceWorkerFacility } from "./types";

// A phone app is installed whole: there is no worker to serve it offline.
const serviceWorker: ServiceWorkerFacility = {
  registerAfterFirstDraw: () => {},
};

export default serviceWorker;
