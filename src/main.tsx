import { createRoot } from 'react-dom/client';
import { beginStartup } from './app/initial-page';
import { MyApp } from './app/my-app';
import { wireCoreServices } from './app/wiring';
import { installErrorGuard } from './platform/error-guard';
import { whenFirstScreenShown } from './platform/first-screen';
import { whenIdle } from './platform/frame';
import { SslTrust } from './platform/ssl-trust';
import { registerServiceWorker } from './platform/service-worker';
import { settledWithin } from './utils/settled-within';
import './theme/global.css';

/** The longest the first render waits for the store reads (a damaged store can take seconds). */
const ROOT_RENDER_WAIT_MS = 150;

installErrorGuard();
wireCoreServices();
// the root's first render waits, briefly, for start-up's store reads: drawn first, it would hold up their answers,
// and the version check that goes out with them, by the length of the render
void settledWithin([beginStartup()], ROOT_RENDER_WAIT_MS).then(() =>
  createRoot(document.getElementById('root')!).render(<MyApp />),
);
// neither is needed to draw the first screen; both would share the link with it. The browser keeps its own trust
// store, so the bundled anchor is only checked.
void whenFirstScreenShown().then(() =>
  whenIdle(() => {
    registerServiceWorker();
    void SslTrust.ensureLetsEncryptRootTrusted();
  }),
);
