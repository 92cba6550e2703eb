// Types of serve-app.mjs for the journeys written in TypeScript.
export interface ServedApp {
  url: string;
  close(): Promise<void>;
}

export function serveApp(options: {
  dir: string;
  port?: number;
  host?: string;
  rewrite?: [RegExp, string];
  brotliQuality?: number;
}): Promise<ServedApp>;
