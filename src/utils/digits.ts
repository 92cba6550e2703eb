// Digit sets as ASCII, for what a player types. No imports, so the game server uses this very file too.
/** Persian (۰–۹) and Arabic-Indic (٠–٩) digits as ASCII, so numbers typed on a Persian keyboard count. */
export function toAsciiDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (digit) => {
    const code = digit.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

/** Only the digits of a text (any of the three digit sets), as ASCII. */
export function digitsOnly(text: string): string {
  return toAsciiDigits(text).replace(/[^0-9]/g, '');
}
