/** Delivers a text message to a phone; codes go out through this in LIVE mode. */
export interface SmsSender {
  send(phone: string, text: string): Promise<void>;
}

/** Posts { phone, text } as JSON to the provider's webhook, which relays it to an SMS gateway. */
export class WebhookSmsSender implements SmsSender {
  constructor(
    private url: string,
    private timeoutMs = 10000,
  ) {}

  async send(phone: string, text: string): Promise<void> {
    const res = await fetch(this.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone, text }),
      signal: AbortSignal.timeout(this.timeoutMs),
    });
    if (!res.ok) throw new Error(`SMS webhook answered ${res.status}`);
  }
}

/** DEMO mode: the code travels in the reply, so nothing is sent. */
export const noSms: SmsSender = { send: async () => {} };
