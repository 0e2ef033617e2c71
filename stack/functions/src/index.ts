/*
 * Initialises the default Admin app that the exported function's getFirestore() uses.
 */
import { initializeApp } from 'firebase-admin/app';

initializeApp();

export { addFcmTokenG2 } from './add_fcm_token';
