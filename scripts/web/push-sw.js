/* global clients */
// Loaded by the service worker (importScripts): shows a pushed booking notification, and a tap
// opens that booking's own page, in a window of the app that is open already if there is one.

self.addEventListener('push', (event) => {
  let p = {};
  try {
    p = event.data ? event.data.json() : {};
  } catch {
    p = {};
  }
  const url = typeof p.url === 'string' && /^\/(bookings\/\d+|queries)$/.test(p.url) ? p.url : '/';
  event.waitUntil(
    self.registration.showNotification(typeof p.title === 'string' ? p.title : 'Velmora', {
      body: typeof p.body === 'string' ? p.body : '',
      icon: '/icons/icon-192.png',
      // A later stage of the same booking replaces the earlier notification.
      tag: p.booking_id ? `booking-${p.booking_id}` : undefined,
      data: { url },
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const url = new URL(event.notification.data?.url ?? '/', self.location.origin).href;
  event.waitUntil(
    (async () => {
      const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
      const open = windows.find((w) => new URL(w.url).origin === self.location.origin);
      if (open) {
        const shown = (await open.navigate(url)) ?? open;
        await shown.focus().catch(() => undefined);
        return;
      }
      await clients.openWindow(url);
    })(),
  );
});
