import fs from 'node:fs';
import path from 'node:path';

export type OutboxMessage = { to: string; subject: string; text: string };
export type Outbox = { send(message: OutboxMessage): void };

// Development stand-in for e-mail: one JSON line per message, never echoed to the console.
export function createFileOutbox(filePath: string): Outbox {
  return {
    send(message) {
      fs.mkdirSync(path.dirname(filePath), { recursive: true });
      fs.appendFileSync(
        filePath,
        `${JSON.stringify({ sentAt: new Date().toISOString(), ...message })}\n`,
        {
          mode: 0o600,
        },
      );
    },
  };
}
