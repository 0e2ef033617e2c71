export interface SmsCode {
  phoneNumber: string;
  code: string;
}

interface EmulatorCodes {
  verificationCodes?: { phoneNumber?: string; code?: string; sessionInfo?: string }[];
}

// Reads the codes that the Auth emulator "sent" by SMS.
export async function listSmsCodes(
  authEmulatorHost: string,
  projectId: string,
): Promise<SmsCode[]> {
  const response = await fetch(
    `http://${authEmulatorHost}/emulator/v1/projects/${projectId}/verificationCodes`,
  );
  if (!response.ok) throw new Error(`Auth emulator answered ${response.status}`);
  const body = (await response.json()) as EmulatorCodes;
  return (body.verificationCodes ?? []).map((entry) => ({
    phoneNumber: entry.phoneNumber ?? '',
    code: entry.code ?? '',
  }));
}

// Prints every code as it is issued, so whoever signs in on the demo sees it in the terminal.
export function watchSmsCodes(
  authEmulatorHost: string,
  projectId: string,
  intervalMs: number,
  print: (line: string) => void,
): () => void {
  const seen = new Set<string>();
  let running = false;
  const poll = async () => {
    if (running) return;
    running = true;
    try {
      const codes = await listSmsCodes(authEmulatorHost, projectId);
      for (const { phoneNumber, code } of codes) {
        const key = `${phoneNumber} ${code}`;
        if (!seen.has(key)) {
          seen.add(key);
          print(`SMS code for ${phoneNumber}: ${code}`);
        }
      }
    } catch {
      // The emulator may still be starting or already gone; the next poll tries again.
    } finally {
      running = false;
    }
  };
  const timer = setInterval(() => void poll(), intervalMs);
  void poll();
  return () => clearInterval(timer);
}
