// The scale series of `npm run bench`: the same queries at 100,000, 300,000 and 1,000,000 trips,
// each answered from the indexes over REST (as an administrator, or as the member for the
// member's own trips) beside the same answer from a read of the whole collection in the engine;
// a trip submission with its quota step, with and without indexes; the server's memory and the
// data folder's size, with the share of the index entries.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { freePort } from '../../scripts/lib/ports';
import { repoRoot, Service, startAuthEmulator } from '../../scripts/lib/processes';
import { INDEXES_FILE, loadIndexFile } from '../documents/index_definitions';
import { memoryMiB, serverPid } from './process_memory';
import { SqliteDocumentStore } from '../documents/sqlite_store';
import { seedSettingsFrom } from '../seed/settings';
import type { Fields, StructuredQuery, Write } from '../documents/types';

const PROJECT = 'demo-farevale-scale';
/**
 * Kept in ascending order: each round of the series adds only the trips between the previous scale
 * and its own. The first entry is also the size of the folder without indexes, and the first and
 * last are compared at the end.
 */
const SCALES = [100_000, 300_000, 1_000_000];
/**
 * Trips go round the members in turn, so one member has 100 of 100,000 trips and 1,000 of
 * 1,000,000; a list of 25 is full at every scale.
 */
const MEMBERS = 1000;
/**
 * Rounds that count; `timeRest` runs three more before them. An odd number gives the median a true
 * middle value.
 */
const REST_ROUNDS = 31;
const ENGINE_ROUNDS = 15;
const SCAN_ROUNDS = 3;
/**
 * Per cloud and scale. The first ten are left out of the median, so 190 count.
 */
const SUBMISSIONS = 200;
const FILL_BATCH = 1000;
const APP_PATH = 'apps/bench-uber';
/**
 * Trips follow from here 31 seconds apart, so a million of them span about 359 days.
 */
const START = Date.UTC(2023, 0, 1);
/** The demo accounts of the series' own data folders: the administrator reads the queue, the member its trips. */
const SEED_ENV = { SEED_MEMBER_EMAIL: 'scale-member@farevale.test', SEED_ADMIN_EMAIL: 'scale-admin@farevale.test' };

/**
 * The resource name of the database's documents. Reference values and the names in commits start
 * with it, and so does the REST path behind `/v1/`, so it must carry the project id the server is
 * started with.
 */
const root = `projects/${PROJECT}/databases/(default)/documents`;
const ms = (n: number) => `${n.toFixed(2)} ms`;
const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MiB`;

/**
 * Sorts a copy, so the caller's list keeps its order. With an even count it takes the upper of the
 * two middle values: of 190 times, the one at index 95. The list must not be empty.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A trip reference as the app makes them: 8 characters of A-Z and 0-9, here drawn from the trip's number. */
function tripRef(i: number): string {
  // The reference follows from the number alone, so a search can ask for a known trip without
  // reading it first. For trip 1, x starts at 2,654,435,761, whose remainder by 36 is 25, a Z; the
  // next two characters come out as 8 and A.
  let x = (i * 2_654_435_761) % 2 ** 32;
  let out = '';
  for (let k = 0; k < 8; k += 1) {
    out += 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'[x % 36];
    // Dividing by 36 uses up a 32-bit number before the eighth character; the added term, which
    // depends on both trip and position, keeps the last characters from all turning into A.
    x = Math.floor(x / 36) + ((i * 40_503 + k * 7919) % 1297);
  }
  return out;
}

/** Mostly validated trips, some rejected, a few drafts and 2% waiting for review. */
function statusOf(i: number): number {
  // 37 shares no factor with 100, so any 100 trips in a row meet every remainder once: 2 get
  // status 0, 6 get 2, 12 get -1 and 80 get 1. Trips 0 and 73 of each hundred are the ones with
  // status 0 (73 * 37 = 2701, remainder 1).
  const r = (i * 37) % 100;
  return r < 2 ? 0 : r < 8 ? 2 : r < 20 ? -1 : 1;
}

const text = (s: string) => ({ stringValue: s });
/**
 * Eight hex digits repeated to 64 characters, the same for the same trip and k. The padding keeps
 * the length fixed when the number is small.
 */
const hash = (i: number, k: number) => text(((i * 2_246_822_519 + k * 3_266_489_917) % 2 ** 32).toString(16).padStart(8, '0').repeat(8));

/** A trip with the keys the app writes when it is declared, and those of its review once reviewed. */
export function tripFields(i: number, memberUids: string[]): Fields {
  const uid = memberUids[i % memberUids.length];
  const status = statusOf(i);
  // The extra milliseconds, at most 996, stay below the 31-second step, so creation times rise
  // strictly with the trip's number and ordering by `created_time` has no ties among these trips.
  const created = START + i * 31_000 + (i % 997);
  const screenshot = (k: number) => text(`http://127.0.0.1:8787/v0/b/${PROJECT}.appspot.com/o/users%2F${uid}%2Fuploads%2F${created * 1000 + k}.jpg?alt=media&token=${hash(i, k).stringValue.slice(0, 36)}`);
  const fields: Fields = {
    created_time: { timestampValue: new Date(created).toISOString() },
    admin_comment: text(''),
    ridesharing_app: text(['Uber', 'Bolt', 'Heetch', 'Free-Now', 'G7'][i % 5]),
    collected_points: { integerValue: status === 1 ? '25' : '0' },
    eta_pre_screenshot: screenshot(1),
    eta_post_screenshot: screenshot(2),
    receipt_screenshot: screenshot(3),
    admin_status: { integerValue: String(status) },
    user: { referenceValue: `${root}/users/${uid}` },
    ref: text(tripRef(i)),
    city: text(['paris', 'lyon', 'lille', 'bordeaux'][i % 4]),
    had_cancellation: { integerValue: String((i % 3) - 1) },
    being_reviewed: { booleanValue: false },
    quota_place_taken: { booleanValue: true },
  };
  // Statuses 0 and 2 go without the review keys, so documents differ in their number of fields,
  // and with it in their number of index entries.
  if (status === 1 || status === -1) {
    Object.assign(fields, {
      reviewer: { referenceValue: `${root}/users/admin${i % 7}` },
      reviewer_email: text(`admin${i % 7}@farevale.test`),
      reviewed_at: { timestampValue: new Date(created + 86_400_000).toISOString() },
      screenshot_cheating: { booleanValue: false },
      device_cheating: { booleanValue: false },
      eta_pre_screenshot_hash: hash(i, 1),
      eta_post_screenshot_hash: hash(i, 2),
      receipt_screenshot_hash: hash(i, 3),
    });
  }
  return fields;
}

/**
 * Writes trips `from` up to but not including `to` straight into the store, and returns the
 * milliseconds taken, closing the store included but opening it not. Callers stop the server on
 * the folder first.
 */
function fill(dataDir: string, from: number, to: number, memberUids: string[], indexing: boolean): number {
  const store = new SqliteDocumentStore({ dataDir, indexes: loadIndexFile(INDEXES_FILE), indexing });
  const t0 = performance.now();
  try {
    // Written with the first trips only, so a later fill leaves alone the counter that submissions
    // have raised since.
    if (from === 0) store.commit([{ update: { path: APP_PATH, fields: { name: text('Uber'), city: text('paris'), active: { booleanValue: true }, trips_done: { integerValue: '0' }, trips_total: { integerValue: '1000000000' } } } }]);
    for (let start = from; start < to; start += FILL_BATCH) {
      const writes: Write[] = [];
      // The number is padded to seven digits so that ids sort as the trips do; `Math.min` cuts the
      // last batch off at `to`.
      for (let i = start; i < Math.min(to, start + FILL_BATCH); i += 1) writes.push({ update: { path: `trips/bench${String(i).padStart(7, '0')}`, fields: tripFields(i, memberUids) } });
      store.commit(writes);
    }
  } finally {
    store.close();
  }
  return performance.now() - t0;
}

/**
 * `base` is the URL of the documents root: calls append `:runQuery`, `:commit` or a document's
 * path to it.
 */
interface Cloud {
  service: Service;
  base: string;
}

/**
 * Starts a server on the data folder and returns once its health address answers, for which it has
 * up to ten minutes. Stopping the service is left to the caller.
 */
async function startCloud(dataDir: string, authUrl: string, indexing: boolean): Promise<Cloud> {
  const port = await freePort();
  const service = new Service('local-cloud', process.execPath, ['--import', 'tsx', 'localcloud/main.ts'], {
    cwd: repoRoot,
    env: {
      LOCALCLOUD_PORT: String(port),
      LOCALCLOUD_DATA: dataDir,
      FIREBASE_PROJECT_ID: PROJECT,
      AUTH_EMULATOR_URL: authUrl,
      ...SEED_ENV,
      LOCALCLOUD_INDEXING: indexing ? 'on' : 'off',
    },
  });
  await service.waitUntilAnswering(`http://127.0.0.1:${port}/health`, 600_000);
  return { service, base: `http://127.0.0.1:${port}/v1/${root}` };
}

async function signIn(authUrl: string, email: string, password: string): Promise<{ idToken: string; localId: string }> {
  const res = await fetch(`${authUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=bench`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  if (!res.ok) throw new Error(`sign-in of ${email} failed: ${res.status} ${await res.text()}`);
  return (await res.json()) as { idToken: string; localId: string };
}

async function post(url: string, token: string, body: unknown): Promise<unknown> {
  const res = await fetch(url, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, body: JSON.stringify(body) });
  // A refused or failed request ends the series instead of being timed as if it were an answer.
  if (!res.ok) throw new Error(`${url}: ${res.status} ${await res.text()}`);
  return res.json();
}

const eq = (fieldPath: string, value: unknown) => ({ fieldFilter: { field: { fieldPath }, op: 'EQUAL', value } });

/**
 * One query of the series. `count` asks for the number of matches instead of the documents, and
 * `token` picks the account that signs the REST request; the engine runs the same query without a
 * caller. Names must differ, as the REST medians are kept by scale and name.
 */
interface Measured {
  name: string;
  query: StructuredQuery;
  count?: boolean;
  token: 'admin' | 'member';
}

function seriesQueries(memberUid: string, ref: string): Measured[] {
  return [
    {
      name: 'pending queue (admin_status == 0, oldest created_time first, 50)',
      query: { from: [{ collectionId: 'trips' }], where: eq('admin_status', { integerValue: '0' }), orderBy: [{ field: { fieldPath: 'created_time' } }], limit: 50 } as StructuredQuery,
      token: 'admin',
    },
    {
      name: "a member's last 25 (user == member, newest first)",
      query: { from: [{ collectionId: 'trips' }], where: eq('user', { referenceValue: `${root}/users/${memberUid}` }), orderBy: [{ field: { fieldPath: 'created_time' }, direction: 'DESCENDING' }], limit: 25 } as StructuredQuery,
      token: 'member',
    },
    {
      name: 'reference search (ref ==, admin_status in the four codes, newest first, 100)',
      query: {
        from: [{ collectionId: 'trips' }],
        where: {
          compositeFilter: {
            op: 'AND',
            filters: [eq('ref', text(ref)), { fieldFilter: { field: { fieldPath: 'admin_status' }, op: 'IN', value: { arrayValue: { values: ['0', '1', '-1', '2'].map((n) => ({ integerValue: n })) } } } }],
          },
        },
        orderBy: [{ field: { fieldPath: 'created_time' }, direction: 'DESCENDING' }],
        limit: 100,
      } as StructuredQuery,
      token: 'admin',
    },
    {
      name: 'count of trips in review (admin_status == 0)',
      query: { from: [{ collectionId: 'trips' }], where: eq('admin_status', { integerValue: '0' }) } as StructuredQuery,
      count: true,
      token: 'admin',
    },
  ];
}

/**
 * Times whole round trips, reading and parsing the answer included. `answer` is the count or the
 * number of documents from the last round, for comparison with the engine's.
 */
async function timeRest(cloud: Cloud, token: string, m: Measured): Promise<{ median: number; answer: number }> {
  const times: number[] = [];
  let answer = 0;
  for (let r = 0; r < REST_ROUNDS + 3; r += 1) {
    const t0 = performance.now();
    if (m.count) {
      const out = (await post(`${cloud.base}:runAggregationQuery`, token, { structuredAggregationQuery: { structuredQuery: m.query, aggregations: [{ alias: 'n', count: {} }] } })) as {
        result: { aggregateFields: { n: { integerValue: string } } };
      }[];
      answer = Number(out[0].result.aggregateFields.n.integerValue);
    } else {
      // Only entries that carry a document are counted, since a query's reply can also hold
      // entries without one; no match gives 0.
      answer = ((await post(`${cloud.base}:runQuery`, token, { structuredQuery: m.query })) as { document?: unknown }[]).filter((e) => e.document).length;
    }
    // The first three rounds warm up the connection and the server and are dropped, which leaves
    // `REST_ROUNDS` times.
    if (r >= 3) times.push(performance.now() - t0);
  }
  return { median: median(times), answer };
}

/**
 * The engine's calls are synchronous, so nothing is awaited between the two clock readings. No
 * warm-up round is dropped; the median keeps a single slow first run from deciding the figure.
 */
function timeEngine(rounds: number, run: () => number): { median: number; answer: number } {
  const times: number[] = [];
  let answer = 0;
  for (let r = 0; r < rounds; r += 1) {
    const t0 = performance.now();
    answer = run();
    times.push(performance.now() - t0);
  }
  return { median: median(times), answer };
}

/** A new trip in review with the keys the trip form writes, of the app the submissions count against. */
function submittedTrip(i: number, uid: string): Fields {
  // With a list of one uid, every trip number falls to this member.
  const all = tripFields(i, [uid]);
  const keys = ['created_time', 'admin_comment', 'collected_points', 'eta_post_screenshot', 'eta_pre_screenshot', 'receipt_screenshot', 'user', 'ref', 'had_cancellation'];
  const fields: Fields = Object.fromEntries(keys.map((k) => [k, all[k]]));
  // The later keys win over the copied ones. Trip 10,000,001, for example, is generated with
  // status 1 and 25 points, and must go in with status 0 and no points.
  return { ...fields, admin_status: { integerValue: '0' }, collected_points: { integerValue: '0' }, ridesharing_app: text('Uber'), city: text('paris'), quota_place_taken: { booleanValue: true } };
}

/**
 * Trip submissions by the member as the app commits them (the new trip and its app's quota,
 * checked against the app as read), taking turns between the clouds so that both meet the same
 * load of the machine; the median commit time of each.
 */
async function timeSubmissions(clouds: Cloud[], member: { idToken: string; localId: string }, tag: string): Promise<number[]> {
  // One list per cloud in the order given, so the medians come back in that order too.
  const times: number[][] = clouds.map(() => []);
  for (let k = 0; k < SUBMISSIONS; k += 1) {
    for (const [c, cloud] of clouds.entries()) {
      // Read anew before every commit, because the commit names the app's `updateTime` as a
      // precondition and changes the app itself; a time kept from the round before would no longer
      // match. The read stays outside the measured time.
      const appRes = await fetch(`${cloud.base}/${APP_PATH}`, { headers: { authorization: `Bearer ${member.idToken}` } });
      const app = (await appRes.json()) as { updateTime: string };
      // Numbers from 10,000,000 lie beyond every filled trip and give creation times in 2032, so
      // submitted trips come first in the member's newest-first list and last in the pending
      // queue.
      const fields = submittedTrip(10_000_000 + k, member.localId);
      // Both writes stand in one commit. `exists: false` demands a new id, which is why the tag
      // carries the scale: the indexed folder takes submissions at each scale.
      const writes = [
        { update: { name: `${root}/trips/${tag}${k}`, fields }, currentDocument: { exists: false } },
        {
          update: { name: `${root}/${APP_PATH}`, fields: {} },
          updateMask: { fieldPaths: [] },
          updateTransforms: [{ fieldPath: 'trips_done', increment: { integerValue: '1' } }],
          currentDocument: { updateTime: app.updateTime },
        },
      ];
      const t0 = performance.now();
      await post(`${cloud.base}:commit`, member.idToken, { writes });
      times[c].push(performance.now() - t0);
    }
  }
  // the first few warm the server up
  return times.map((t) => median(t.slice(10)));
}

function diskUse(dataDir: string): { total: number; index: number } {
  const file = path.join(dataDir, 'documents.sqlite');
  const db = new Database(file, { readonly: true });
  try {
    // `index_entries` has no rowid, so its table and primary key are one tree and one name covers
    // both; `query_indexes` keeps its unique constraint in a separate automatic index, named here
    // as well. The sum is of whole pages, free space in them included.
    const index = (db.prepare("SELECT coalesce(sum(pgsize), 0) AS n FROM dbstat WHERE name IN ('index_entries', 'query_indexes', 'sqlite_autoindex_query_indexes_1')").get() as { n: number }).n;
    // Commits not yet moved into the main file sit in the `-wal` file, so it is added where it
    // exists.
    const total = ['', '-wal'].reduce((sum, suffix) => sum + (fs.existsSync(file + suffix) ? fs.statSync(file + suffix).size : 0), 0);
    return { total, index };
  } finally {
    db.close();
  }
}

export async function runScaleSeries(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'farevale-scale-'));
  const indexedDir = path.join(work, 'indexed');
  const plainDir = path.join(work, 'plain');
  // Whatever is running now, in starting order, so that the `finally` at the end can stop it after
  // a failure.
  const services: Service[] = [];
  // The service leaves the list only once it has stopped, so a failed stop is tried again at the
  // end. It must be in the list: `indexOf` would otherwise give -1 and the last entry would go
  // instead.
  const stop = async (s: Service) => {
    await s.stop(120_000);
    services.splice(services.indexOf(s), 1);
  };
  const say = (line: string) => console.log(line);
  try {
    const authPort = await freePort();
    services.push(await startAuthEmulator({ port: authPort, projectId: PROJECT, hubPort: await freePort(), loggingPort: await freePort() }));
    const authUrl = `http://127.0.0.1:${authPort}`;

    // seeded once: the demo accounts and their documents; the trips come next, straight into the store
    let cloud = await startCloud(indexedDir, authUrl, true);
    services.push(cloud.service);
    // Derived from the same `SEED_ENV` the server is started with, so these are the accounts it
    // seeded.
    const accounts = seedSettingsFrom(SEED_ENV);
    const admin = await signIn(authUrl, accounts.admin.email, accounts.admin.password);
    const member = await signIn(authUrl, accounts.member.email, accounts.member.password);
    await stop(cloud.service);
    // The real member comes first and so owns trips 0, 1000, 2000 and so on; the other 999 are
    // uids that occur in trips without an account behind them.
    const memberUids = [member.localId, ...Array.from({ length: MEMBERS - 1 }, (_, u) => `member${u + 1}`)];
    // Trip 4242 lies within the smallest scale, so the searched reference exists at all of them.
    const queries = seriesQueries(member.localId, tripRef(4242));

    // the same trips of the first scale on a cloud without indexes, for the cost of a write
    cloud = await startCloud(plainDir, authUrl, false);
    services.push(cloud.service);
    await stop(cloud.service);
    const plainFillMs = fill(plainDir, 0, SCALES[0], memberUids, false);

    say('');
    say(`scale series: trips over REST from the indexes, beside a read of the whole collection in the engine; ${os.cpus()[0]?.model ?? 'cpu'}, node ${process.version}`);
    let written = 0;
    const restMedians = new Map<string, number>();
    for (const scale of SCALES) {
      // Adds what the last scale lacks, 200,000 trips on the way to 300,000, and `fillMs` times
      // just those.
      const fillMs = fill(indexedDir, written, scale, memberUids, true);
      written = scale;
      // A new server process for each scale, so its peak memory does not carry over from the scale
      // before.
      cloud = await startCloud(indexedDir, authUrl, true);
      services.push(cloud.service);
      const pid = serverPid(cloud.service.child.pid!);
      // A second store on the folder the server has open, used for reading only and closed before
      // the submissions begin.
      const engine = new SqliteDocumentStore({ dataDir: indexedDir, indexes: loadIndexFile(INDEXES_FILE) });
      say(`\n${scale.toLocaleString('en')} trips (written into the store in ${(fillMs / 1000).toFixed(0)} s):`);
      try {
        for (const m of queries) {
          const rest = await timeRest(cloud, m.token === 'admin' ? admin.idToken : member.idToken, m);
          const indexed = timeEngine(ENGINE_ROUNDS, () => (m.count ? engine.count('', m.query) : engine.runQuery('', m.query).length));
          const scan = timeEngine(SCAN_ROUNDS, () => (m.count ? engine.scanCount('', m.query) : engine.scanQuery('', m.query).length));
          // The three ways must agree on the size of the answer, or their times would compare
          // different work.
          if (scan.answer !== rest.answer || indexed.answer !== rest.answer) throw new Error(`${m.name}: ${rest.answer} over REST, ${indexed.answer} indexed, ${scan.answer} by a full read`);
          restMedians.set(`${scale} ${m.name}`, rest.median);
          say(`  ${m.name}: ${rest.answer}${m.count ? '' : ' documents'}`);
          say(`    REST ${ms(rest.median)} | engine, indexed ${ms(indexed.median)} | engine, full read ${ms(scan.median)} (${(scan.median / indexed.median).toFixed(0)}x)`);
        }
      } finally {
        engine.close();
      }
      // Only the first scale has a counterpart without indexes, as the plain folder is not filled
      // beyond it; here both servers run side by side.
      if (scale === SCALES[0]) {
        const plain = await startCloud(plainDir, authUrl, false);
        services.push(plain.service);
        const [indexed, unindexed] = await timeSubmissions([cloud, plain], member, `submitted${scale}-`);
        await stop(plain.service);
        say(`  trip submission with its quota step (commit over REST, median of ${SUBMISSIONS - 10}): ${ms(indexed)}; without indexes ${ms(unindexed)}: ${(indexed / unindexed).toFixed(2)}x`);
        say(`  (without indexes the trips were written in ${(plainFillMs / 1000).toFixed(0)} s, into ${mib(diskUse(plainDir).total)})`);
      } else {
        const [indexed] = await timeSubmissions([cloud], member, `submitted${scale}-`);
        say(`  trip submission with its quota step (commit over REST, median of ${SUBMISSIONS - 10}): ${ms(indexed)}`);
      }
      // Read while the server still runs, since its `/proc` entry goes with the process. The peak
      // covers the queries and the submissions of this scale.
      say(`  server memory: peak ${memoryMiB(pid, 'VmHWM').toFixed(0)} MiB, now ${memoryMiB(pid, 'VmRSS').toFixed(0)} MiB`);
      await stop(cloud.service);
      // Measured after the server has stopped, when its files no longer change.
      const disk = diskUse(indexedDir);
      // The factor is the total over the total without index pages: 300 MiB with 100 MiB of index
      // gives 1.50x.
      say(`  data folder: ${mib(disk.total)}, of which index entries ${mib(disk.index)}: ${(disk.total / (disk.total - disk.index)).toFixed(2)}x the documents alone`);
    }
    const [small, large] = [SCALES[0], SCALES[SCALES.length - 1]];
    say(`\nover REST at ${large.toLocaleString('en')} trips against ${small.toLocaleString('en')}:`);
    for (const m of queries) {
      const [a, b] = [restMedians.get(`${small} ${m.name}`)!, restMedians.get(`${large} ${m.name}`)!];
      // Trips grow tenfold between the two scales, so a factor near 1 means the time hardly
      // depends on the collection's size, and one near 10 that it grows along with it.
      say(`  ${m.name}: ${ms(b)}, ${(b / a).toFixed(2)}x`);
    }
  } finally {
    // Last started, first stopped: the sign-in emulator, started first, outlives the servers that
    // use it. The folder is removed after that, once no server has files open in it.
    for (const s of [...services].reverse()) await s.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}
