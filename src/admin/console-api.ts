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

/** The whole answer: its data and the server's Persian sentence about it. */
export async function consoleAnswer<T>(
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<{ data: T; message: string }> {
  let response: Response;
  try {
    response = await fetch(`${base}${path}`, {
      method,
      credentials: 'include',
      headers: method === 'POST' ? { 'content-type': 'application/json' } : {},
      body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
    });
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
  return envelope;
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
