import { createRoot } from 'react-dom/client';
import { ErrorBoundary } from '../ui/error-boundary';
import { ConsoleApp } from './console-app';
import '../theme/global.css';

createRoot(document.getElementById('root')!).render(
  <ErrorBoundary>
    <ConsoleApp />
  </ErrorBoundary>,
);
