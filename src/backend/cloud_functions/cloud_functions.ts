import { callable, FunctionsError } from '../../platform/functions';

const ADD_FCM_TOKEN = 'addFcmTokenG2';
const TIMEOUT_MS = 60_000;

export type FcmTokenParameters = {
  userDocPath: string;
  fcmToken: string;
  deviceType: 'iOS' | 'Android';
};

/** Calls the token-registration function; its own errors are printed and give an empty map. */
export async function makeCloudCall(
  parameters: FcmTokenParameters,
): Promise<Record<string, unknown>> {
  try {
    const result = await callable<FcmTokenParameters, unknown>(
      ADD_FCM_TOKEN,
      TIMEOUT_MS,
    )(parameters);
    const data = result.data;
    return typeof data === 'object' && data !== null && !Array.isArray(data) ? { ...data } : {};
  } catch (error) {
    if (!(error instanceof FunctionsError)) throw error;
    console.log(
      `Cloud call error!\nCode: ${error.code}\nDetails: ${String(error.details)}\nMessage: ${error.message}`,
    );
    return {};
  }
}
