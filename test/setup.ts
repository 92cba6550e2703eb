import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { setDebugLogSink } from '../src/platform/debug-log';

// the debug log stays quiet in tests; a test that checks it installs its own sink
setDebugLogSink(() => {});

afterEach(() => cleanup());
