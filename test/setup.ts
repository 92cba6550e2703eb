import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { setDebugLogSink } from '../src/platform/debug-log';

// the debug log stays quiet in tests; a test that checks it installs its own sink
setDebugLogSink(() => {});

// tab screens are lazy chunks, transformed on their first import; under a full parallel run that can
// take longer than Testing Library's default second
configure({ asyncUtilTimeout: 4000 });

afterEach(() => cleanup());
