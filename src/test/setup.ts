import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { loadPopups } from '../components/feedback/lazy_popups';
import { installFrames, reviveFrames } from './frames';
import { sendLocalhostSubdomainsToLoopback } from './loopback_names';
import { WAIT_MS } from './wait';

sendLocalhostSubdomainsToLoopback();

configure({ asyncUtilTimeout: WAIT_MS });

if (typeof window !== 'undefined') installFrames(window);

// The app loads its popups after start-up; tests want them at once.
if (typeof window !== 'undefined') await loadPopups();

// A test that faked the clock may have left frames on it.
beforeEach(reviveFrames);

afterEach(async () => {
  cleanup();
  if (typeof window !== 'undefined') {
    const { Dialog, Toast } = await import('antd-mobile');
    Dialog.clear();
    Toast.clear();
  }
  reviveFrames();
});

// Let React finish work it scheduled before the DOM environment is torn down: a popup
// cleared in the last test unmounts its own root only when its closing animation ends.
afterAll(async () => {
  cleanup();
  await new Promise((resolve) => setTimeout(resolve, 600));
});
