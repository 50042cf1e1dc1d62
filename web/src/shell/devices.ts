// A signed-in device as a person recognises it: "Android · Chrome".
// The tests run in order, because user agents name more than they are: an
// Android phone also says Linux, an iPad also says Mac OS, Edge also says
// Chrome, and Chrome also says Safari.

const SYSTEMS: [RegExp, string][] = [
  [/android/i, 'Android'],
  [/iphone|ipad/i, 'iPhone/iPad'],
  [/windows/i, 'Windows'],
  [/mac os/i, 'Mac'],
  [/linux/i, 'Linux'],
];

const BROWSERS: [string, string][] = [
  ['Edg/', 'Edge'],
  ['Chrome/', 'Chrome'],
  ['Firefox/', 'Firefox'],
  ['Safari/', 'Safari'],
];

export function describeDevice(userAgent: string | null | undefined): string {
  const ua = userAgent ?? '';
  const system = SYSTEMS.find(([test]) => test.test(ua))?.[1] ?? 'Device';
  const browser = BROWSERS.find(([mark]) => ua.includes(mark))?.[1] ?? 'app';
  return `${system} · ${browser}`;
}
