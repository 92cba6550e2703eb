// The console's calls to the game server: its own origin (VITE_API_BASE_URL), the staff cookie sent along
// (credentials), and every failure turned into one Persian sentence to show.
const base = import.meta.env.VITE_API_BASE_URL as string;

export const networkError = 'ارتباط با سرور برقرار نشد. اتصال را بررسی کنید و دوباره تلاش کنید.';

export class ConsoleError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

interface Envelope<T> {
  success: boolean;
  message: string;
  data: T;
}

export async function consoleRequest<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  return (await consoleAnswer<T>(method, path, body)).data;
}

/** The whole answer: its data and the server's Persian sentence about it (what was saved, how many it reached). */
export function consoleAnswer<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Answer<T>> {
  return send<T>(path, {
    method,
    headers: method === 'POST' ? { 'content-type': 'application/json' } : {},
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  });
}

export interface Answer<T> {
  data: T;
  message: string;
}

/** Sends a picture file as it is; the server decides by its bytes whether it is one. */
export async function uploadPicture(file: Blob): Promise<UploadedPicture> {
  return (
    await send<UploadedPicture>('/console/media', {
      method: 'POST',
      headers: { 'content-type': file.type || 'application/octet-stream' },
      body: file,
    })
  ).data;
}

async function send<T>(path: string, init: RequestInit): Promise<Answer<T>> {
  let response: Response;
  try {
    response = await fetch(`${base}${path}`, { ...init, credentials: 'include' });
  } catch {
    throw new ConsoleError(0, networkError);
  }
  let envelope: Envelope<T>;
  try {
    envelope = (await response.json()) as Envelope<T>;
  } catch {
    throw new ConsoleError(response.status, networkError);
  }
  if (!response.ok || !envelope.success)
    throw new ConsoleError(response.status, envelope.message || networkError);
  return { data: envelope.data, message: envelope.message };
}

export type StaffRole = 'support' | 'editor' | 'admin';
export interface Me {
  username: string;
  role: StaffRole;
}

export interface QueueTicket {
  id: number;
  subject: string;
  status: 'OPEN' | 'IN_PROGRESS';
  playerName: string;
  waitingSeconds: number | null;
}

export interface ThreadMessage {
  id: number;
  senderType: 'USER' | 'ADMIN';
  body: string;
  createdAt: string;
}

export interface TicketThread {
  id: number;
  subject: string;
  status: 'OPEN' | 'IN_PROGRESS' | 'CLOSED';
  userAlias: string | null;
  userUsername: string;
  messages: ThreadMessage[];
}

export interface UploadedPicture {
  name: string;
  url: string;
  width: number;
  height: number;
}

export interface Team {
  id: number;
  name: string;
}

export type NewsStatus = 'draft' | 'published' | 'unpublished';

export interface ConsoleNews {
  id: number;
  title: string;
  summary: string;
  body: string;
  tags: string[];
  teamIds: number[];
  headline: boolean;
  picture: string | null;
  pictureUrl: string;
  status: NewsStatus;
  isReport: boolean;
  provider: string | null;
  publishedAt: string;
  updatedAt: string | null;
}

export interface NewsPage {
  items: ConsoleNews[];
  page: number;
  hasMore: boolean;
}

export interface ConsoleBanner {
  id: number;
  title: string;
  subtitle: string;
  link: string | null;
  order: number;
  active: boolean;
  picture: string | null;
  pictureUrl: string;
}

export interface SentAnnouncement {
  id: number;
  title: string;
  message: string;
  teamId: number | null;
  teamName: string | null;
  reached: number;
  staffUsername: string;
  sentAt: string;
}

export interface AppVersionSettings {
  minVersion: string | null;
  recommendedVersion: string | null;
  latestVersion: string | null;
  storeUrl: string | null;
  message: string | null;
}

export type AdNetworkChoice = 'tapsell' | 'adivery' | 'random' | 'none';

export interface PageHelpSetting {
  pageKey: string;
  title: string;
  content: string;
  written: boolean;
}

export interface ConsoleSettings {
  appVersion: AppVersionSettings;
  adProvider: { provider: AdNetworkChoice; isActive: boolean };
  welcome: { title: string | null; message: string | null };
  welcomeDefault: { title: string; message: string };
  help: PageHelpSetting[];
}
