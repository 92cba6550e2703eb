// Runs in the page (through page.evaluate): writes texts into the app's sealed store the way the app
// does — AES-GCM under a non-extractable key kept in IndexedDB — before the app reads it.
// Shared by the journeys and the bench; it must stay self-contained, as it is sent to the page as text.
/* global indexedDB, crypto, TextEncoder -- this module runs in the page */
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
  const get = (db, store, key) =>
    new Promise((resolve, reject) => {
      const request = db.transaction(store).objectStore(store).get(key);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const keys = await open('varzal-secure-keys', 'keys');
  const values = await open('varzal-secure-values', 'values');
  // a second call keeps the key, so values written earlier stay readable
  let key = await get(keys, 'keys', 'sealing-key');
  if (!key) {
    key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await put(keys, 'keys', 'sealing-key', key);
  }
  for (const [name, text] of Object.entries(entries)) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text));
    await put(values, 'values', name, { iv, data });
  }
  keys.close();
  values.close();
}
