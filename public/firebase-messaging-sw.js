/* global firebase, importScripts */
/* Web push for the hosted build: shows messages that arrive while no tab of the app is in front
   and hands an opened one to the app ("opened" to an open tab, "launch" to a tab opened for it). */

// Registered before the SDK's own handler, which would otherwise open its link instead.
self.addEventListener('notificationclick', (event) => {
  const payload = event.notification.data && event.notification.data.FCM_MSG;
  if (!payload) return;
  event.stopImmediatePropagation();
  event.notification.close();
  const message = {
    data: payload.data || {},
    notification: payload.notification,
    messageId: payload.messageId,
  };
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(async (clients) => {
      const open = clients.find((client) => new URL(client.url).origin === self.location.origin);
      if (open) {
        await open.focus();
        open.postMessage({ kind: 'opened', message });
        return;
      }
      const opened = await self.clients.openWindow('/');
      if (opened) opened.postMessage({ kind: 'launch', message });
    }),
  );
});

importScripts(
  'https://www.gstatic.com/firebasejs/12.19.0/firebase-app-compat.js',
  'https://www.gstatic.com/firebasejs/12.19.0/firebase-messaging-compat.js',
);

const config = JSON.parse(new URL(self.location.href).searchParams.get('config') || '{}');
firebase.initializeApp(config);
firebase.messaging();
