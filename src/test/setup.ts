import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { loadPopups } from '../components/feedback/lazy_popups';

// The app loads its popups after start-up; tests want them at once.
if (typeof window !== 'undefined') await loadPopups();

afterEach(async () => {
  cleanup();
  if (typeof window !== 'undefined') {
    const { Dialog, Toast } = await import('antd-mobile');
    Dialog.clear();
    Toast.clear();
  }
});
