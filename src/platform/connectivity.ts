/** The browser's word that the connection is back (its `online` event); answers a function that stops listening. */
export function onBrowserOnline(callback: () => void): () => void {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('online', callback);
  return () => window.removeEventListener('online', callback);
}
