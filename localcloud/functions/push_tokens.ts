// A stable push token per user, derived from the uid with a secret kept in the services
// database, so that it needs no table of its own and cannot be guessed from the uid.
import { createHmac, randomBytes } from 'node:crypto';
import type { ServicesDatabase } from '../services_db';

export class PushTokens {
  private readonly secret: Buffer;

  constructor(db: ServicesDatabase) {
    db.exec('CREATE TABLE IF NOT EXISTS secrets (name TEXT PRIMARY KEY, value BLOB NOT NULL)');
    db.prepare('INSERT OR IGNORE INTO secrets VALUES (?, ?)').run('push-token', randomBytes(32));
    this.secret = db.prepare<[string], { value: Buffer }>('SELECT value FROM secrets WHERE name = ?').get('push-token')!.value;
  }

  tokenFor(uid: string): string {
    const mac = createHmac('sha256', this.secret).update(uid).digest('base64url');
    return `${mac.slice(0, 22)}:APA91b${mac.slice(22)}`;
  }
}
