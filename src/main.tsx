import { createRoot } from 'react-dom/client';
import { beginStartup } from './app/initial-page';
import { MyApp } from './app/my-app';
import { wireCoreServices } from './app/wiring';
import { installErrorGuard } from './platform/error-guard';
import { whenFirstScreenShown } from './platform/first-screen';
import { whenIdle } from './platform/frame';
import { SslTrust } from './platform/ssl-trust';
import { registerServiceWorker } from './platform/service-worker';
import './theme/global.css';

installErrorGuard();
wireCoreServices();
beginStartup();
createRoot(document.getElementById('root')!).render(<MyApp />);
// neither is needed to draw the first screen; both would share the link with it. The browser keeps its own trust
// store, so the bundled anchor is only checked.
void whenFirstScreenShown().then(() =>
  whenIdle(() => {
    registerServiceWorker();
    void SslTrust.ensureLetsEncryptRootTrusted();
  }),
);
