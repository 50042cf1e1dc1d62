import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/preact';
import { ProfileStore } from './core/profile.ts';

afterEach(() => {
  cleanup();
  ProfileStore.clear();
  sessionStorage.clear();
  localStorage.clear();
});
