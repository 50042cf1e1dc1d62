/*
 * Finds a Chromium already installed on the machine and launches it headless, since
 * playwright-core brings no browser of its own; it also makes temporary directories.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The system Chromium: CHROMIUM_PATH, else the first one on PATH. */
export function findChromium(): string {
  const set = process.env.CHROMIUM_PATH;
  // A set path that does not exist is an error: searching on could start a different browser
  // unnoticed.
  if (set) {
    if (!fs.existsSync(set)) throw new Error(`CHROMIUM_PATH is set to ${set}, which does not exist.`);
    return set;
  }
  // Directories are the outer loop, so PATH order outranks the order of NAMES.
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of NAMES) {
      const file = path.join(dir, name);
      if (fs.existsSync(file)) return file;
    }
  }
  throw new Error(
    'No Chromium found on PATH. Install the Debian package "chromium" (apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
}

/** The flags every Chromium of the tests and the bench starts with. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-dev-shm-usage',
];

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_FLAGS });
}

/**
 * Each call makes a new directory, as mkdtemp adds random characters to the prefix; removing it is
 * left to the caller.
 */
export function tempDir(prefix: string): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}
