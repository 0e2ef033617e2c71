import { mergeOwnEntries } from '@/ff/own_entries';
import { callable, isFunctionsError, type FunctionsError } from '@/platform/functions';
import { createLogger } from '@/platform/logger';
import type { PushDeviceType } from '@/platform/push_messaging_types';

const log = createLogger('cloud_functions');

const ADD_FCM_TOKEN = 'addFcmTokenG2';
const TIMEOUT_MS = 60_000;

export type FcmTokenParameters = {
  userDocPath: string;
  fcmToken: string;
  deviceType: PushDeviceType;
};

// Details arrive as decoded JSON; an object would otherwise print as "[object Object]".
function detailsText(details: unknown): string {
  return typeof details === 'object' && details !== null
    ? JSON.stringify(details)
    : String(details);
}

/** The one console text for an error of the function itself. */
export function cloudCallErrorText(error: FunctionsError): string {
  return `Cloud call error!\nCode: ${error.code}\nDetails: ${detailsText(error.details)}\nMessage: ${error.message}`;
}

/** Calls the token-registration function; rejects with the function's error. */
export async function addFcmToken(
  parameters: FcmTokenParameters,
): Promise<Record<string, unknown>> {
  const result = await callable<FcmTokenParameters, unknown>(ADD_FCM_TOKEN, TIMEOUT_MS)(parameters);
  const data = result.data;
  return typeof data === 'object' && data !== null && !Array.isArray(data)
    ? mergeOwnEntries(data as Record<string, unknown>)
    : {};
}

/** Calls the token-registration function; its own errors are printed and give an empty map. */
export async function makeCloudCall(
  parameters: FcmTokenParameters,
): Promise<Record<string, unknown>> {
  try {
    return await addFcmToken(parameters);
  } catch (error) {
    if (!isFunctionsError(error)) throw error;
    log.info(cloudCallErrorText(error));
    return {};
  }
}
