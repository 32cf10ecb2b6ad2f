import { URL_CREDITS_RECHARGE, URL_LIRRA_SHARE, URL_LIRRA_WEB } from './settings';

/** The web application in the interface locale ("vi" when there is none). */
export function webAppUrl(locale: string, base: string = URL_LIRRA_WEB): string {
  return `${base}/${locale || 'vi'}`;
}

/** The phone-app page of the web site, tagged as coming from the sidebar. */
export function mobileAppUrl(locale: string, base: string = URL_LIRRA_WEB): string {
  return `${base}/${locale || 'vi'}/mobile?utm_source=desktop&utm_medium=sidebar`;
}

/** The top-up page in the interface locale: its first "/en/credits" carries the locale instead. */
export function topUpUrl(locale: string, setting: string = URL_CREDITS_RECHARGE): string {
  return setting.replace('/en/credits', `/${locale || 'en'}/credits`);
}

/** The viewer site's host (and path) as the phone app asks for it: no scheme, no trailing slash. */
export function joinHost(shareBase: string = URL_LIRRA_SHARE): string {
  return String(shareBase).replace(/^https?:\/\//i, '').replace(/\/+$/, '');
}
