import { expect } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';

// The verification codes the server's development sender wrote to its outbox file
// (SMS_OUTBOX_FILE, set by the Playwright config for the test server only).

export type SmsPurpose = 'register' | 'resetPassword';

interface OutboxLine {
  phone: string;
  purpose: SmsPurpose;
  code: string;
}

function outbox(): OutboxLine[] {
  const file = process.env.E2E_SMS_OUTBOX;
  if (!file) throw new Error('E2E_SMS_OUTBOX is not set: the Playwright config sets it');
  if (!existsSync(file)) return [];
  return readFileSync(file, 'utf8')
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => JSON.parse(line) as OutboxLine);
}

/** How many codes have gone to this phone so far; pass it to `nextSmsCode`. */
export function smsCount(phone: string): number {
  return outbox().filter((line) => line.phone === phone).length;
}

/** Waits for the code sent after the first `seen` ones to this phone, for this purpose. */
export async function nextSmsCode(phone: string, purpose: SmsPurpose, seen: number): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(() => {
      const line = outbox().filter((entry) => entry.phone === phone)[seen];
      code = line?.purpose === purpose ? line.code : undefined;
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code as string;
}

/** A phone number no other run of the suite has registered. */
export function freshPhone(): string {
  return `139${String(Date.now() % 100_000_000).padStart(8, '0')}`;
}
