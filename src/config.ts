import { defaultApiOrigin } from './platform/defaultOrigin';

let override: string | null = null;

/**
 * The backend base URL: an origin without a trailing slash. Set at build time
 * with EXPO_PUBLIC_API_BASE_URL; otherwise the platform's default.
 */
export function apiBaseUrl(): string {
  const configured = override ?? process.env.EXPO_PUBLIC_API_BASE_URL ?? '';
  const value = configured.trim() !== '' ? configured.trim() : defaultApiOrigin();
  return value.replace(/\/+$/, '');
}

/** Points the app at another backend (tests). `null` restores the configured value. */
export function setApiBaseUrlForTesting(url: string | null): void {
  override = url;
}
