// The sign-up check as it travels between the app and the programme's server: what the sign-up
// page sends before it creates an account, and the verdict it gets back. The server keeps the
// blacklists and the other members' e-mails to itself; only the verdict comes back.

export const signUpCheckPath = 'signup/check';

export const signUpRefusals = ['user banned', 'multi account on same device', 'emulator forbidden'] as const;
export type SignUpRefusal = (typeof signUpRefusals)[number];

export interface SignUpCheckRequest {
  /** The device id handed over by the sign-in page; null when it handed none. */
  deviceId: string | null;
  /** The public IP address handed over likewise; null when none. */
  ipAddress: string | null;
  /** The device's emulator flag; null when there is no flag, or it is not a boolean. */
  isEmulator: boolean | null;
  /** The rest only describe a refusal: the e-mail as typed, the language shown, the chosen city's code, the platform. */
  email: string;
  languageCode: string;
  city: string;
  platform: string;
}

export interface SignUpCheckAnswer {
  payload: { refusal: SignUpRefusal | null };
}

export function isSignUpRefusal(value: unknown): value is SignUpRefusal {
  return (signUpRefusals as readonly unknown[]).includes(value);
}
