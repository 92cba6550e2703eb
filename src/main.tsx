import { createRoot } from 'react-dom/client';
import { beginStartup } from './app/initial-page';
import { MyApp } from './app/my-app';
import { wireCoreServices } from './app/wiring';
import { installErrorGuard } from './platform/error-guard';
import { whenIdle } from './platform/frame';
import { SslTrust } from './platform/ssl-trust';
import { registerServiceWorker } from './platform/service-worker';
import './theme/global.css';

installErrorGuard();
wireCoreServices();
beginStartup();
createRoot(document.getElementById('root')!).render(<MyApp />);
// the browser keeps its own trust store, so the bundled anchor is only checked, once the first screen is up
whenIdle(() => void SslTrust.ensureLetsEncryptRootTrusted());
registerServiceWorker();
