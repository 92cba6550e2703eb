// Runs in the page (through page.evaluate): writes texts into the app's sealed store the way the app
// does — AES-GCM in IndexedDB under a key whose bytes are kept in Cache Storage — before the app reads it.
// Shared by the journeys and the bench; it must stay self-contained, as it is sent to the page as text.
/* global indexedDB, crypto, caches, Response, TextEncoder -- this module runs in the page */
export async function writeSealedValues(entries) {
  const open = (name, store) =>
    new Promise((resolve, reject) => {
      const request = indexedDB.open(name);
      request.onupgradeneeded = () => request.result.createObjectStore(store);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const put = (db, store, key, value) =>
    new Promise((resolve, reject) => {
      const tx = db.transaction(store, 'readwrite');
      tx.objectStore(store).put(value, key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  const values = await open('varzal-secure-values', 'values');
  // the key's bytes live in Cache Storage; a second call keeps them, so values written earlier stay readable
  const keyCache = await caches.open('varzal-secure-key');
  const stored = await keyCache.match('/sealing-key');
  let bytes = stored ? new Uint8Array(await stored.arrayBuffer()) : null;
  if (!bytes) {
    bytes = crypto.getRandomValues(new Uint8Array(32));
    await keyCache.put('/sealing-key', new Response(bytes));
  }
  const key = await crypto.subtle.importKey('raw', bytes, 'AES-GCM', false, ['encrypt', 'decrypt']);
  for (const [name, text] of Object.entries(entries)) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text));
    await put(values, 'values', name, { iv, data });
  }
  values.close();
}
