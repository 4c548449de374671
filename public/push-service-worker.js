/* global self, console */
// Receives Web Push messages for the app. The payload is the app's push
// message as JSON: {"notification": {"title", "body"}?, "data": {...},
// "messageId", "sentTime"}. A visible page gets the message as a foreground
// message; otherwise a hidden page runs its background handler and the
// notification (if any) is shown; a tap focuses or opens the app.

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function readPayload(event) {
  if (!event.data) return { data: {} };
  try {
    const parsed = event.data.json();
    return parsed && typeof parsed === 'object' ? parsed : { data: {} };
  } catch {
    return { notification: { title: null, body: event.data.text() }, data: {} };
  }
}

self.addEventListener('push', (event) => {
  event.waitUntil(
    (async () => {
      const message = readPayload(event);
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const visible = windows.find((client) => client.visibilityState === 'visible');
      if (visible) {
        visible.postMessage({ kind: 'push', delivery: 'foreground', message });
        return;
      }
      if (windows[0]) windows[0].postMessage({ kind: 'push', delivery: 'background', message });
      else if (message.data && message.data.type === 'location_poll') {
        // A service worker cannot take a position fix: without an open page the poll goes unanswered.
        console.log('location_poll: no open page to take a position fix — not answered');
      }
      const notification = message.notification;
      if (notification && typeof notification === 'object') {
        await self.registration.showNotification(notification.title || 'Notification', {
          body: notification.body || '',
          data: message,
        });
      }
    })(),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const message = event.notification.data || { data: {} };
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const client = windows[0];
      if (client) {
        await client.focus();
        client.postMessage({ kind: 'opened', message });
      } else {
        await self.clients.openWindow('/');
      }
    })(),
  );
});

self.addEventListener('pushsubscriptionchange', (event) => {
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      for (const client of windows) client.postMessage({ kind: 'subscription-changed' });
    })(),
  );
});
