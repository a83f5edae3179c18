export interface ServiceWorkerFacility {
  /**
   * Registers the web app's service worker once the page has loaded and the browser is idle, so
   * it adds nothing to a first load. Nothing to do on phones.
   */
  registerAfterFirstDraw: () => void;
}
