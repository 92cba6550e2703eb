/** User-visible texts of the page help. */
export const helpStrings = {
  help: 'راهنما',
  gotIt: 'متوجه شدم',
} as const;
