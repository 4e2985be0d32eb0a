// Service and site base addresses, compiled in at build time.
const trimSlash = (address: string) => address.replace(/\/+$/, '');

export const API_BASE = trimSlash(process.env.EXPO_PUBLIC_API_BASE || 'http://127.0.0.1:8080');
export const SITE_BASE = trimSlash(process.env.EXPO_PUBLIC_SITE_BASE || 'http://127.0.0.1:8081');
