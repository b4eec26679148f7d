// What a person recognises a session by: its browser and system, or the app's platform. The
// first match of each list wins, so the more specific names stand first (Edge's agent also says
// Chrome, and Chrome's says Safari).
const browsers: readonly [RegExp, string][] = [
  [/\bEdg(e|A|iOS)?\//, 'Edge'],
  [/\b(OPR|Opera)\//, 'Opera'],
  [/\b(Firefox|FxiOS)\//, 'Firefox'],
  [/\b(Headless)?(Chrome|CriOS|Chromium)\//, 'Chrome'],
  [/\bVersion\/[\d.]+.*\bSafari\//, 'Safari'],
];

const systems: readonly [RegExp, string][] = [
  [/\bAndroid\b/, 'Android'],
  [/\b(iPhone|iPad|iPod)\b/, 'iOS'],
  [/\bWindows\b/, 'Windows'],
  [/\bMac OS X\b|\bMacintosh\b/, 'macOS'],
  [/\bCrOS\b/, 'ChromeOS'],
  [/\bLinux\b/, 'Linux'],
];

// The app's own requests on phones carry their HTTP stack's agent, not a browser's.
const apps: readonly [RegExp, string][] = [
  [/\bokhttp\//i, 'Android app'],
  [/\bCFNetwork\/|\bDarwin\//, 'iOS app'],
];

const firstMatch = (table: readonly [RegExp, string][], agent: string) =>
  table.find(([pattern]) => pattern.test(agent))?.[1];

export function deviceName(userAgent: string): string {
  const app = firstMatch(apps, userAgent);
  if (app) return app;
  const browser = firstMatch(browsers, userAgent);
  const system = firstMatch(systems, userAgent);
  if (browser && system) return `${browser} on ${system}`;
  return browser ?? system ?? 'Unknown device';
}
