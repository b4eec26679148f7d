import { Platform } from 'react-native';

export type BackendSettings =
  { ok: true; apiUrl: string; socketUrl: string } | { ok: false; error: string };

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]', '10.0.2.2']);

function isDevelopmentHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * Turns the backend origin into the two addresses the app talks to. Plain http is allowed only
 * for hosts that never leave the developer's machine; a token must not cross a network in clear.
 */
export function resolveBackendSettings(origin: string): BackendSettings {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return { ok: false, error: `The backend origin "${origin}" is not a valid address.` };
  }
  const bare = `${url.protocol}//${url.host}`;
  if (url.pathname !== '/' || url.search || url.hash || url.username || origin.endsWith('/')) {
    return {
      ok: false,
      error: `The backend origin must be a scheme, host and optional port only, like https://api.example.com (got "${origin}").`,
    };
  }
  const secure = url.protocol === 'https:';
  const localHttp = url.protocol === 'http:' && isDevelopmentHost(url.hostname);
  if (!secure && !localHttp) {
    return {
      ok: false,
      error: `The backend origin must use https (plain http is accepted only for localhost, 127.x.x.x, [::1] and 10.0.2.2); got "${origin}".`,
    };
  }
  return { ok: true, apiUrl: `${bare}/api`, socketUrl: bare };
}

// The web build is served by the backend itself, so by default it talks to the origin it came from.
function defaultOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return 'http://localhost:8080';
}

export const backendSettings = resolveBackendSettings(
  process.env.EXPO_PUBLIC_BACKEND_ORIGIN || defaultOrigin(),
);

export const API_URL = backendSettings.ok ? backendSettings.apiUrl : '';
export const SOCKET_URL = backendSettings.ok ? backendSettings.socketUrl : '';

export const CHART_SCRIPT_URL =
  process.env.EXPO_PUBLIC_CHART_SCRIPT_URL || 'https://s3.tradingview.com/tv.js';

export type ChartSetting = 'auto' | 'vendor' | 'own';

/**
 * Which chart the Trading screen draws: the vendor's widget, the app's own chart from the
 * broker's prices, or (auto, and for anything unknown) the widget when its script answers.
 */
export function readChartSetting(raw: string | undefined): ChartSetting {
  const setting = raw?.trim();
  return setting === 'vendor' || setting === 'own' ? setting : 'auto';
}

export const CHART_SETTING = readChartSetting(process.env.EXPO_PUBLIC_CHART);
