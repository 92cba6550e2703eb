/**
 * What every request to the backend is made of, shared by the app's HTTP client and the service worker, which
 * sends start-up's first requests ahead of the page: the backend's address, the headers and the check's path.
 */

export const DEFAULT_BASE_URL: string = import.meta.env.VITE_API_BASE_URL || 'http://127.0.0.1:8787';

/** The platform this client reports itself as. */
export const APP_PLATFORM = 'android';

export interface RequestSession {
  token: string | null;
  userId: number | null;
  /** '' when the package information could not be read: the version headers are left out. */
  appVersion: string;
  platform: string;
}

/** The headers of a request: the session's token and user, and the app's version and platform. */
export function sessionHeaders(session: RequestSession, method = 'GET'): Record<string, string> {
  const headers: Record<string, string> = { accept: '*/*' };
  if (method !== 'GET') headers['Content-Type'] = 'application/json';
  if (session.token !== null) headers['Authorization'] = `Bearer ${session.token}`;
  if (session.userId !== null) headers['user-id'] = String(session.userId);
  if (session.appVersion) {
    headers['X-App-Version'] = session.appVersion;
    headers['X-App-Platform'] = session.platform;
  }
  return headers;
}

/** The version check's path and query for this build's version. */
export function versionCheckPath(version: string): string {
  return `/public/app-version/check?version=${encodeURIComponent(version)}&platform=${encodeURIComponent(APP_PLATFORM)}`;
}
