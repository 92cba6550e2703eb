// The rules of the local game server that a test or the CLI may change; everything else is fixed.

export interface ServerSettings {
  /** How long a sign-in code can be used. */
  codeTtlMs: number;
  /** Minimum gap between two codes for one number. */
  codeResendMs: number;
  /** Wrong tries a code survives; the next wrong try voids it. */
  codeMaxAttempts: number;
  /** How long an access token stays valid after sign-in. */
  tokenTtlMs: number;
  /** Largest request body accepted, in bytes. */
  bodyLimit: number;
}

export const defaultSettings: ServerSettings = {
  codeTtlMs: 2 * 60_000,
  codeResendMs: 60_000,
  codeMaxAttempts: 5,
  tokenTtlMs: 30 * 24 * 60 * 60_000,
  bodyLimit: 256 * 1024,
};
