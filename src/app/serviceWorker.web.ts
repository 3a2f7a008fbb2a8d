/**
 * Registers the service worker the web build writes (/sw.js), once the page has loaded so its
 * caching never competes with the first screen. The development server has none.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register('/sw.js')
      .catch((e: unknown) => console.warn('The app could not be kept for offline use: ' + String(e)));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
