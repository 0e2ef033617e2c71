// The web messaging SDK, loaded when push is first used: a start without it draws sooner.
export { deleteToken, getMessaging, getToken, isSupported, onMessage } from 'firebase/messaging';
