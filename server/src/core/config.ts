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
  /** Code requests (`/auth/otp`) one caller address may make in `addressWindowMs`, whatever the numbers. */
  otpPerAddress: number;
  /** Sign-in tries (`/auth/login`) one caller address may make in `addressWindowMs`. */
  loginPerAddress: number;
  addressWindowMs: number;
  /** Codes one number may be sent in any hour and in any 24 hours. */
  codesPerHour: number;
  codesPerDay: number;
  /** Wrong sign-in tries one pool (a number's shared pool, or one known device of it) may make in any 24 hours. */
  wrongTriesPerDay: number;
  /** Sessions a player keeps; a new sign-in ends the oldest beyond these. */
  sessionsPerPlayer: number;
}

export const defaultSettings: ServerSettings = {
  codeTtlMs: 2 * 60_000,
  codeResendMs: 60_000,
  codeMaxAttempts: 5,
  tokenTtlMs: 30 * 24 * 60 * 60_000,
  bodyLimit: 256 * 1024,
  otpPerAddress: 10,
  loginPerAddress: 30,
  addressWindowMs: 10 * 60_000,
  codesPerHour: 5,
  codesPerDay: 10,
  wrongTriesPerDay: 10,
  sessionsPerPlayer: 10,
};
