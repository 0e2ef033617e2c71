import { firebaseMessagingBackgroundHandler } from './src/backend/push_notifications/push_notifications_util';
import { main } from './src/main';
import { registerBackgroundMessageHandler } from './src/platform/push_background';

// The messaging library may start the app without a screen to hand it a message, so its handler
// is known before the root component.
registerBackgroundMessageHandler((message) => firebaseMessagingBackgroundHandler(message));

void main();
