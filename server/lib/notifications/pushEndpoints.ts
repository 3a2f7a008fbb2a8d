import { isIP } from 'node:net';

// The browsers' own push services. A subscription naming anything else is refused, so nobody
// can make the server send requests to an address of their choosing.
const KNOWN_PUSH_HOSTS = [
  /^fcm\.googleapis\.com$/,
  /^android\.googleapis\.com$/,
  /^updates\.push\.services\.mozilla\.com$/,
  /^[a-z0-9-]+\.push\.services\.mozilla\.com$/,
  /^web\.push\.apple\.com$/,
  /^[a-z0-9-]+\.push\.apple\.com$/,
  /^[a-z0-9-]+\.notify\.windows\.com$/,
];

const isLoopback = (host: string) =>
  host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);

/**
 * Why the server must not send to this Web Push endpoint, or undefined when it may. Only https
 * to a known push service, on its default port, without credentials; a loopback stand-in only
 * where the setting allows it (never in LIVE).
 */
export function endpointProblem(endpoint: string, allowLoopback: boolean): string | undefined {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return 'The push subscription address is not valid';
  }
  if (url.username || url.password) return 'The push subscription address is not valid';
  const host = url.hostname.toLowerCase();
  if (allowLoopback && isLoopback(host) && (url.protocol === 'http:' || url.protocol === 'https:')) {
    return undefined;
  }
  if (url.protocol !== 'https:') return 'The push subscription must use https';
  const bare = host.replace(/^\[|\]$/g, '');
  if (isIP(bare) || url.port !== '' || !KNOWN_PUSH_HOSTS.some((h) => h.test(host))) {
    return 'This browser push service is not supported';
  }
  return undefined;
}
