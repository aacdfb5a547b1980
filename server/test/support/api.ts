import assert from 'node:assert/strict';

export interface Answer {
  http: number;
  body: Record<string, any>;
  headers: Headers;
}

/** Speaks to a running server the way the app does, and insists every body is a JSON object. */
export class Api {
  constructor(readonly base: string) {}

  private async read(response: Response): Promise<Answer> {
    const text = await response.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      assert.fail(`HTTP ${response.status} answered with a body that is not JSON: ${text.slice(0, 200)}`);
    }
    assert.ok(body !== null && typeof body === 'object' && !Array.isArray(body), `not a JSON object: ${text.slice(0, 200)}`);
    return { http: response.status, body: body as Record<string, any>, headers: response.headers };
  }

  async get(path: string, query: Record<string, string> = {}): Promise<Answer> {
    const search = new URLSearchParams(query).toString();
    const response = await fetch(`${this.base}${path}${search ? `?${search}` : ''}`, {
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    });
    return this.read(response);
  }

  async post(path: string, body: unknown): Promise<Answer> {
    return this.raw(path, JSON.stringify(body), 'application/json');
  }

  async raw(path: string, body: string | Buffer, contentType: string): Promise<Answer> {
    const response = await fetch(`${this.base}${path}`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': contentType },
      body,
    });
    return this.read(response);
  }

  async multipart(path: string, form: FormData): Promise<Answer> {
    const response = await fetch(`${this.base}${path}`, { method: 'POST', headers: { Accept: 'application/json' }, body: form });
    return this.read(response);
  }

  async mailbox(): Promise<{ to: string; subject: string; text: string; sentAt: string }[]> {
    const response = await fetch(`${this.base}dev/mailbox.json`);
    assert.equal(response.status, 200);
    return (await response.json()) as { to: string; subject: string; text: string; sentAt: string }[];
  }

  /** The code in the newest mail to `email`. */
  async latestCode(email: string): Promise<string> {
    const mail = (await this.mailbox()).find((m) => m.to === email);
    assert.ok(mail, `no mail to ${email}`);
    const match = /\b(\d{6})\b/.exec(mail.text);
    assert.ok(match, 'the mail carries no six-digit code');
    return match[1];
  }
}

export function assertRefused(answer: Answer, httpStatus?: number): void {
  assert.notEqual(answer.body.status, 1, `expected a refusal, got ${JSON.stringify(answer.body).slice(0, 200)}`);
  assert.ok(answer.http >= 400 && answer.http < 500, `expected a 4xx status, got ${answer.http}`);
  if (httpStatus !== undefined) assert.equal(answer.http, httpStatus);
}

export function assertOk(answer: Answer): void {
  assert.equal(answer.body.status, 1, `expected success, got HTTP ${answer.http} ${JSON.stringify(answer.body).slice(0, 300)}`);
}
