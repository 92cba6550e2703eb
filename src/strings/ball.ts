/** User-visible texts of the balls: the free-ball messages. */
export const ballStrings = {
  rewardReceived: (balls: number) => `پاداش شما دریافت شد! ${balls} توپ`,
  rewardFailed: (reason: string) => `خطا در دریافت پاداش: ${reason}`,
} as const;
