import type { ServerOptions } from './settings';

export const MIN_OPERATOR_TOKEN = 32;

/** Whether the address takes connections from this machine only. */
export function isLoopbackHost(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

/** Why these settings must not start a server, or undefined when they may. */
export function startupProblem(s: ServerOptions, hasSmsSender: boolean): string | undefined {
  // DEMO hands out codes and free test payments: fine on one's own machine, never by accident beyond it.
  if (!s.appModeSet && !isLoopbackHost(s.host)) {
    return (
      `HOST=${s.host} takes connections from other machines, and without APP_MODE the server would run in ` +
      'DEMO, where anyone may read sign-in codes and pay with the test checkout. Set APP_MODE=LIVE ' +
      '(or APP_MODE=DEMO if that is really meant).'
    );
  }
  if (s.appMode === 'LIVE' && !s.smsWebhookUrl && !hasSmsSender) {
    return 'APP_MODE=LIVE needs SMS_WEBHOOK_URL to send sign-in codes';
  }
  if (s.smsWebhookUrl && !/^https?:\/\/[^\s/]+/.test(s.smsWebhookUrl)) {
    return `SMS_WEBHOOK_URL must be an http or https address, not ${s.smsWebhookUrl}`;
  }
  if (s.appMode === 'LIVE' && s.operatorToken && s.operatorToken.length < MIN_OPERATOR_TOKEN) {
    return `OPERATOR_TOKEN must have at least ${MIN_OPERATOR_TOKEN} characters in LIVE (for example: openssl rand -base64 32)`;
  }
  if (s.appMode === 'LIVE' && s.pushAllowLoopback) {
    return 'PUSH_ALLOW_LOOPBACK lets a push subscription reach this machine: it is for DEMO and tests only';
  }
  if (Boolean(s.vapidPublicKey) !== Boolean(s.vapidPrivateKey)) {
    return 'VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are set together (npx web-push generate-vapid-keys)';
  }
  if (s.appMode === 'LIVE' && !/^https:\/\/\S+$/.test(s.expoPushUrl)) {
    return `EXPO_PUSH_URL must be an https address in LIVE, not ${s.expoPushUrl}`;
  }
  if (!/^(mailto:|https:\/\/)\S+$/.test(s.vapidSubject)) {
    return `VAPID_SUBJECT must be a mailto: or https: address, not ${s.vapidSubject}`;
  }
  return undefined;
}
