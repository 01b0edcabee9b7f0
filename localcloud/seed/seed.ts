// Fills a fresh local cloud with the demo data, once per data folder. A marker file records
// that it was done and which uids the demo accounts got; on later starts nothing is written,
// except that demo accounts missing from the Auth emulator (its export lost when it was
// killed) are made again with the same uid, so that their documents stay theirs.
import fs from 'node:fs';
import path from 'node:path';
import type { AuthEmulatorAdmin } from '../access/auth_emulator_admin';
import { StoreError, type DocumentStore, type Write } from '../documents/types';
import { demoDocuments, type SeededAccount } from './demo_data';
import type { SeedSettings } from './settings';

export const SEED_MARKER_FILE = 'seeded.json';

interface SeedMarker {
  seededAt: string;
  accounts: Omit<SeededAccount, 'displayName'>[];
}

export interface SeedResult {
  /** True when this run wrote the demo data; false when the data folder had been seeded before. */
  seededNow: boolean;
  /** Paths of the documents this run wrote. */
  written: string[];
  accounts: { role: SeededAccount['role']; uid: string; email: string }[];
  /** Roles of the demo accounts that were missing from the Auth emulator and made again. */
  recreated: SeededAccount['role'][];
}

export interface SeedOptions {
  store: DocumentStore;
  authAdmin: AuthEmulatorAdmin;
  projectId: string;
  settings: SeedSettings;
  /** Where the marker lives; without one (in memory) every run seeds what is missing. */
  dataDir?: string;
  now?: Date;
}

const DISPLAY_NAMES: Record<SeededAccount['role'], string> = { member: 'Camille Martin', admin: 'Équipe Farevale' };

function readMarker(dataDir: string | undefined): SeedMarker | undefined {
  if (dataDir === undefined) return undefined;
  try {
    return JSON.parse(fs.readFileSync(path.join(dataDir, SEED_MARKER_FILE), 'utf8')) as SeedMarker;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw err;
  }
}

function writeMarker(dataDir: string, marker: SeedMarker): void {
  const file = path.join(dataDir, SEED_MARKER_FILE);
  fs.writeFileSync(`${file}.tmp`, JSON.stringify(marker, null, 2));
  fs.renameSync(`${file}.tmp`, file);
}

/** The uid of the account with this e-mail, made when there is none. */
async function ensureAccount(authAdmin: AuthEmulatorAdmin, role: SeededAccount['role'], email: string, password: string): Promise<string> {
  const existing = await authAdmin.findByEmail(email);
  if (existing) return existing.localId;
  try {
    return await authAdmin.create({ email, password, displayName: DISPLAY_NAMES[role] });
  } catch (err) {
    // another local cloud on the same emulator made it meanwhile
    const made = await authAdmin.findByEmail(email);
    if (made) return made.localId;
    throw err;
  }
}

export async function seedLocalCloud(opts: SeedOptions): Promise<SeedResult> {
  const { store, authAdmin, settings } = opts;
  const marker = readMarker(opts.dataDir);

  if (marker) {
    const recreated: SeededAccount['role'][] = [];
    for (const account of marker.accounts) {
      if (await authAdmin.findByUid(account.uid)) continue;
      try {
        await authAdmin.create({ uid: account.uid, email: account.email, password: settings[account.role].password, displayName: DISPLAY_NAMES[account.role] });
        recreated.push(account.role);
      } catch (err) {
        // the e-mail went to another account meanwhile; that one is left alone
        if (!(err instanceof StoreError)) throw err;
        console.warn(`seed: could not make the ${account.role} account ${account.email} again: ${err.message}`);
      }
    }
    return { seededNow: false, written: [], accounts: marker.accounts, recreated };
  }

  const accounts: SeededAccount[] = [];
  for (const role of ['member', 'admin'] as const) {
    const { email, password } = settings[role];
    accounts.push({ role, uid: await ensureAccount(authAdmin, role, email, password), email, displayName: DISPLAY_NAMES[role] });
  }

  // only what is missing: data already there is never replaced
  const missing = demoDocuments(opts.projectId, accounts, opts.now ?? new Date()).filter((d) => store.get(d.path) === undefined);
  const writes: Write[] = missing.map((d) => ({ update: { path: d.path, fields: d.fields }, currentDocument: { exists: false } }));
  if (writes.length > 0) store.commit(writes);

  const markerAccounts = accounts.map(({ role, uid, email }) => ({ role, uid, email }));
  if (opts.dataDir !== undefined) writeMarker(opts.dataDir, { seededAt: new Date().toISOString(), accounts: markerAccounts });
  return { seededNow: true, written: missing.map((d) => d.path), accounts: markerAccounts, recreated: [] };
}
