// The claims issued for payments, one per payment reference, so that validating a payment twice
// hands out the same claim instead of a second reward.
import { randomInt } from 'node:crypto';
import type { ServicesDatabase } from '../services_db';

export interface Claim {
  claimCode: string;
  claimUrl: string;
  claimInstructions: string;
}

export interface IssuedClaim extends Claim {
  ref: string;
  paymentPath: string;
  issuedAt: string;
  issuedBy: string;
}

// no 0/O or 1/I, as on printed gift cards
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A gift-card style code, "XXXX-XXXXXX-XXXX", from the system's secure random source. */
export function newClaimCode(): string {
  const group = (n: number) => Array.from({ length: n }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');
  return `${group(4)}-${group(6)}-${group(4)}`;
}

export function claimUrlFor(code: string, rewardHost: string): string {
  return `https://${rewardHost}/gc/redeem?claimCode=${encodeURIComponent(code)}`;
}

export function claimInstructionsFor(code: string, url: string): string {
  return `Rendez-vous sur ${url} et saisissez le code "${code}" dans votre compte.\nLe montant de la carte cadeau est ajouté à votre solde dès la saisie du code.`;
}

interface ClaimRow {
  ref: string;
  payment_path: string;
  claim_code: string;
  claim_url: string;
  claim_instructions: string;
  issued_at: string;
  issued_by: string;
}

export class ClaimBook {
  constructor(private readonly db: ServicesDatabase) {
    db.exec(`CREATE TABLE IF NOT EXISTS payment_claims (
      ref TEXT PRIMARY KEY,
      payment_path TEXT NOT NULL,
      claim_code TEXT NOT NULL UNIQUE,
      claim_url TEXT NOT NULL,
      claim_instructions TEXT NOT NULL,
      issued_at TEXT NOT NULL,
      issued_by TEXT NOT NULL
    )`);
  }

  find(ref: string): IssuedClaim | undefined {
    const row = this.db.prepare<[string], ClaimRow>('SELECT * FROM payment_claims WHERE ref = ?').get(ref);
    return row && {
      ref: row.ref,
      paymentPath: row.payment_path,
      claimCode: row.claim_code,
      claimUrl: row.claim_url,
      claimInstructions: row.claim_instructions,
      issuedAt: row.issued_at,
      issuedBy: row.issued_by,
    };
  }

  /** Takes back a claim just issued whose payment could not be written, so that it was never handed out. */
  withdraw(claim: IssuedClaim): void {
    this.db.prepare('DELETE FROM payment_claims WHERE ref = ? AND claim_code = ?').run(claim.ref, claim.claimCode);
  }

  /** Issues a new claim for the reference; the caller has made sure it has none yet. */
  issue(ref: string, paymentPath: string, rewardHost: string, issuedBy: string): IssuedClaim {
    const insert = this.db.prepare('INSERT INTO payment_claims VALUES (?, ?, ?, ?, ?, ?, ?)');
    for (;;) {
      const claimCode = newClaimCode();
      const claimUrl = claimUrlFor(claimCode, rewardHost);
      const claim: IssuedClaim = {
        ref,
        paymentPath,
        claimCode,
        claimUrl,
        claimInstructions: claimInstructionsFor(claimCode, claimUrl),
        issuedAt: new Date().toISOString(),
        issuedBy,
      };
      try {
        insert.run(ref, paymentPath, claimCode, claimUrl, claim.claimInstructions, claim.issuedAt, issuedBy);
        return claim;
      } catch (err) {
        // a code drawn twice (one chance in 32^14): draw again; anything else is a real fault
        if (!/UNIQUE constraint failed: payment_claims\.claim_code/.test(String(err))) throw err;
      }
    }
  }
}
