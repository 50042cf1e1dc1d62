import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/preact';
import { ProfileStore } from './core/profile.ts';

// A loaded machine (CI, many suites at once) can take more than the default second to draw.
configure({ asyncUtilTimeout: 4000 });

afterEach(() => {
  cleanup();
  ProfileStore.clear();
  sessionStorage.clear();
  localStorage.clear();
});
