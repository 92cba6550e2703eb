import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my-app';
import { wireCoreServices } from './app/wiring';
import { installErrorGuard } from './platform/error-guard';
import { SslTrust } from './platform/ssl-trust';
import { registerServiceWorker } from './platform/service-worker';
import './theme/global.css';

installErrorGuard();
wireCoreServices();
await SslTrust.ensureLetsEncryptRootTrusted();
createRoot(document.getElementById('root')!).render(<MyApp />);
registerServiceWorker();
