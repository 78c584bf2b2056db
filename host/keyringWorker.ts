// Runs OS secret-store calls in their own process: a blocked native call (an unlock prompt nobody
// sees) can then be ended by killing this process.
import { Entry } from '@napi-rs/keyring';

export interface KeyringRequest {
  id: number;
  op: 'get' | 'set' | 'delete';
  service: string;
  account: string;
  value?: string;
}

export type KeyringReply = { id: number; ok: true; value: string | null } | { id: number; ok: false; code: string };

process.on('message', (message: KeyringRequest) => {
  let reply: KeyringReply;
  try {
    const entry = new Entry(message.service, message.account);
    if (message.op === 'get') reply = { id: message.id, ok: true, value: entry.getPassword() ?? null };
    else if (message.op === 'set') {
      entry.setPassword(message.value ?? '');
      reply = { id: message.id, ok: true, value: null };
    } else {
      try {
        entry.deletePassword();
      } catch (error) {
        if ((error as { code?: string }).code !== 'NoEntry') throw error;
      }
      reply = { id: message.id, ok: true, value: null };
    }
  } catch (error) {
    // Only the code goes back: a native message might echo what was passed in.
    reply = { id: message.id, ok: false, code: String((error as { code?: string }).code ?? 'Unknown') };
  }
  process.send?.(reply);
});

process.on('disconnect', () => process.exit(0));
