// The SMS codes of the local Auth emulator, for every kind of test that signs in by phone: the
// integration tests (through the SDK), the browser journeys and the bench (through the screens).
/** The Auth emulator, as stack/run.sh exports it. */
export const AUTH_HOST = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';
const PROJECT_ID = process.env.GCLOUD_PROJECT ?? 'demo-quelt';

interface IssuedCode {
  readonly phoneNumber: string;
  readonly sessionInfo: string;
  readonly code: string;
}

async function issued(): Promise<IssuedCode[]> {
  const response = await fetch(
    `http://${AUTH_HOST}/emulator/v1/projects/${PROJECT_ID}/verificationCodes`,
  );
  const { verificationCodes = [] } = (await response.json()) as {
    verificationCodes?: IssuedCode[];
  };
  return verificationCodes;
}

/** The codes the emulator has sent to the number, oldest first. */
export async function codesSentTo(phoneNumber: string): Promise<string[]> {
  return (await issued()).filter((c) => c.phoneNumber === phoneNumber).map((c) => c.code);
}

/**
 * Has the Auth emulator send an SMS code to the number, through its REST endpoint (the Node build
 * of the SDK cannot send one itself); the verification id and the code it issued.
 */
export async function requestEmulatorSmsCode(
  phoneNumber: string,
): Promise<{ verificationId: string; code: string }> {
  const sent = await fetch(
    `http://${AUTH_HOST}/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phoneNumber }),
    },
  );
  const { sessionInfo } = (await sent.json()) as { sessionInfo: string };
  const code = (await issued()).find((entry) => entry.sessionInfo === sessionInfo)?.code ?? '';
  return { verificationId: sessionInfo, code };
}
