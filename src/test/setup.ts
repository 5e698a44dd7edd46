import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

afterEach(async () => {
  cleanup();
  if (typeof window !== 'undefined') {
    const { Dialog, Toast } = await import('antd-mobile');
    Dialog.clear();
    Toast.clear();
  }
});
