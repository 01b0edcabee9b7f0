// `npm run bench`: the local cloud's document database measured on this machine, as a process
// of its own on a data folder (as `npm start` runs it), with an Auth emulator for the tokens.
// Under the access policy it writes and listens as the seeded administrator, and times the
// member's trip query as that member.
//   - single-document updates per second with 100 live listeners open
//   - time from a write to its listeners' notification (median, 99th percentile) at 100 listeners
//   - a filtered and ordered query over 50,000 trips, beside the same selection as a direct SQLite scan
//   - the server's peak memory
//   - the scale series of the indexed queries (scale_series.ts)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import WebSocket from 'ws';
import { freePort } from '../../scripts/lib/ports';
import { repoRoot, Service, startAuthEmulator } from '../../scripts/lib/processes';
import { SqliteDocumentStore } from '../documents/sqlite_store';
import type { StructuredQuery } from '../documents/types';
import { runScaleSeries } from './scale_series';
import { memoryMiB, serverPid } from './process_memory';

const PROJECT = 'demo-farevale-bench';
const TRIPS = 50_000;
const USERS = 100;
const LISTENERS = 100;
const LATENCY_ROUNDS = 200;
const THROUGHPUT_SECONDS = 3;
const THROUGHPUT_CLIENTS = 8;
const ADMIN_PASSWORD = 'bench-password';

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function median(values: number[]): number {
  return quantile([...values].sort((a, b) => a - b), 0.5);
}

const ms = (n: number) => `${n.toFixed(2)} ms`;

/** An account of the Auth emulator, made (`accounts:signUp`) or signed in to, with its ID token. */
async function account(authUrl: string, operation: 'signUp' | 'signInWithPassword', email: string, password: string): Promise<{ uid: string; idToken: string }> {
  const res = await fetch(`${authUrl}/identitytoolkit.googleapis.com/v1/accounts:${operation}?key=bench`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  if (!res.ok) throw new Error(`${operation} failed: ${res.status}`);
  const body = (await res.json()) as { localId: string; idToken: string };
  return { uid: body.localId, idToken: body.idToken };
}

class Client {
  constructor(
    private readonly base: string,
    private readonly token: string,
  ) {}

  name(p: string): string {
    return `projects/${PROJECT}/databases/(default)/documents/${p}`;
  }

  async post(suffix: string, body: unknown): Promise<unknown> {
    const res = await fetch(`${this.base}${suffix}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${this.token}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${suffix}: ${res.status} ${await res.text()}`);
    return res.json();
  }

  setInteger(p: string, field: string, value: number): Promise<unknown> {
    return this.post(':commit', {
      writes: [{ update: { name: this.name(p), fields: { [field]: { integerValue: String(value) } } }, updateMask: { fieldPaths: [field] } }],
    });
  }
}

/** One listener per socket, as 100 app clients would hold them. */
async function openListener(wsUrl: string, token: string, target: Record<string, unknown>, onEvent: (message: Record<string, unknown>) => void): Promise<WebSocket> {
  const socket = new WebSocket(wsUrl);
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  let first = true;
  const ready = new Promise<void>((resolve) => {
    socket.on('message', (data) => {
      const message = JSON.parse(String(data)) as Record<string, unknown>;
      if (message.type === 'error') throw new Error(`listen refused: ${String(message.message)}`);
      if (first) {
        first = false;
        resolve();
      } else onEvent(message);
    });
  });
  socket.send(JSON.stringify({ type: 'auth', token }));
  socket.send(JSON.stringify({ type: 'listen', id: '1', ...target }));
  await ready;
  return socket;
}

/** Member `u`'s users document id; one of them is a real account, whose own query is timed. */
let ownerUid = '';
const OWNER = 7;
const userId = (u: number) => (u === OWNER ? ownerUid : `u${u}`);

function tripQuery(user: number, limit?: number): StructuredQuery {
  return {
    from: [{ collectionId: 'trips' }],
    where: {
      compositeFilter: {
        op: 'AND',
        filters: [
          { fieldFilter: { field: { fieldPath: 'user' }, op: 'EQUAL', value: { referenceValue: `projects/${PROJECT}/databases/(default)/documents/users/${userId(user)}` } } },
          { fieldFilter: { field: { fieldPath: 'admin_status' }, op: 'IN', value: { arrayValue: { values: [{ integerValue: '0' }, { integerValue: '1' }] } } } },
        ],
      },
    },
    orderBy: [{ field: { fieldPath: 'created_time' }, direction: 'DESCENDING' }],
    ...(limit !== undefined ? { limit } : {}),
  };
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'farevale-bench-'));
  const authPort = await freePort();
  const cloudPort = await freePort();
  const services: Service[] = [];
  const adminEmail = `bench-admin-${Date.now()}@example.com`;
  try {
    console.log('starting the Auth emulator and the local cloud...');
    services.push(await startAuthEmulator({ port: authPort, projectId: PROJECT, hubPort: await freePort(), loggingPort: await freePort() }));
    const authUrl = `http://127.0.0.1:${authPort}`;
    const cloud = new Service('local-cloud', process.execPath, ['--import', 'tsx', 'localcloud/main.ts'], {
      cwd: repoRoot,
      env: {
        LOCALCLOUD_PORT: String(cloudPort),
        LOCALCLOUD_DATA: dataDir,
        FIREBASE_PROJECT_ID: PROJECT,
        AUTH_EMULATOR_URL: authUrl,
        SEED_MEMBER_EMAIL: `bench-member-${Date.now()}@example.com`,
        SEED_ADMIN_EMAIL: adminEmail,
        SEED_ADMIN_PASSWORD: ADMIN_PASSWORD,
      },
    });
    services.push(cloud);
    await cloud.waitUntilAnswering(`http://127.0.0.1:${cloudPort}/health`, 60_000);
    const token = (await account(authUrl, 'signInWithPassword', adminEmail, ADMIN_PASSWORD)).idToken;
    const owner = await account(authUrl, 'signUp', `bench-owner-${Date.now()}@example.com`, ADMIN_PASSWORD);
    ownerUid = owner.uid;
    const documentsBase = `http://127.0.0.1:${cloudPort}/v1/projects/${PROJECT}/databases/(default)/documents`;
    const client = new Client(documentsBase, token);
    const ownerClient = new Client(documentsBase, owner.idToken);
    const wsUrl = `ws://127.0.0.1:${cloudPort}/v1/listen`;

    // --- 50,000 trips ------------------------------------------------------------------------
    console.log(`writing ${TRIPS} trips...`);
    const newestOf = new Map<number, { id: string; time: number }>();
    const start = Date.UTC(2024, 0, 1);
    for (let batch = 0; batch < TRIPS / 500; batch += 1) {
      const writes = [];
      for (let j = 0; j < 500; j += 1) {
        const i = batch * 500 + j;
        const user = (i * 7919) % USERS;
        const time = start + ((i * 104_729) % (365 * 86_400)) * 1000;
        const status = [0, 1, -1, 2][Math.floor(i / USERS) % 4];
        const id = `trip${String(i).padStart(6, '0')}`;
        if (status >= 0 && status <= 1 && (newestOf.get(user)?.time ?? -1) < time) newestOf.set(user, { id, time });
        writes.push({
          update: {
            name: client.name(`trips/${id}`),
            fields: {
              user: { referenceValue: client.name(`users/${userId(user)}`) },
              admin_status: { integerValue: String(status) },
              created_time: { timestampValue: new Date(time).toISOString() },
              app: { stringValue: ['uber', 'bolt', 'heetch', 'freenow'][i % 4] },
              city: { stringValue: ['paris', 'lyon', 'lille'][i % 3] },
              points: { integerValue: String(i % 50) },
              price: { doubleValue: (i % 4000) / 100 },
              before_order_screenshot: { stringValue: `https://files.example/users/u${user}/uploads/${i}-1.jpg` },
              after_order_screenshot: { stringValue: `https://files.example/users/u${user}/uploads/${i}-2.jpg` },
              receipt_screenshot: { stringValue: `https://files.example/users/u${user}/uploads/${i}-3.jpg` },
              pickup_latlng: { geoPointValue: { latitude: 48.8 + (i % 100) / 1000, longitude: 2.3 + (i % 70) / 1000 } },
            },
          },
        });
      }
      await client.post(':commit', { writes });
    }

    // --- the query, over HTTP, in the engine, and as a direct SQLite scan ----------------------
    const user = OWNER;
    const rounds = 15;
    const httpTimes: number[] = [];
    let matched = 0;
    for (let r = 0; r < rounds; r += 1) {
      const t0 = performance.now();
      const answer = (await ownerClient.post(':runQuery', { structuredQuery: tripQuery(user) })) as { document?: unknown }[];
      httpTimes.push(performance.now() - t0);
      matched = answer.filter((e) => e.document).length;
    }
    const sqlitePath = path.join(dataDir, 'documents.sqlite');
    const direct = new Database(sqlitePath, { readonly: true });
    const scan = direct.prepare(
      `SELECT path, fields, create_time, update_time FROM documents
       WHERE parent = 'trips' AND json_extract(fields, '$."user".referenceValue') = ? AND json_extract(fields, '$."admin_status".integerValue') IN ('0', '1')
       ORDER BY json_extract(fields, '$."created_time".timestampValue') DESC, path DESC`,
    );
    const engine = new SqliteDocumentStore({ dataDir });
    const directTimes: number[] = [];
    const engineTimes: number[] = [];
    let directCount = 0;
    for (let r = 0; r < rounds; r += 1) {
      let t0 = performance.now();
      directCount = scan.all(client.name(`users/${userId(user)}`)).length;
      directTimes.push(performance.now() - t0);
      t0 = performance.now();
      engine.runQuery('', tripQuery(user));
      engineTimes.push(performance.now() - t0);
    }
    engine.close();
    direct.close();
    if (directCount !== matched) throw new Error(`the direct scan found ${directCount} trips, the query ${matched}`);

    /** Updates per second of one document by several writers at once, for a few seconds. */
    const throughput = async (first: number): Promise<number> => {
      let written = 0;
      let next = first;
      const stopAt = performance.now() + THROUGHPUT_SECONDS * 1000;
      await Promise.all(
        Array.from({ length: THROUGHPUT_CLIENTS }, async () => {
          while (performance.now() < stopAt) {
            await client.setInteger('bench/hot', 'n', next++);
            written += 1;
          }
        }),
      );
      return written / THROUGHPUT_SECONDS;
    };
    const unwatchedPerSecond = await throughput(-1_000_000);

    // --- 100 listeners on one document ---------------------------------------------------------
    await client.setInteger('bench/hot', 'n', 0);
    let waiting: { n: number; t0: number; left: number; done: () => void } | undefined;
    const latencies: number[] = [];
    const onHot = (message: Record<string, unknown>) => {
      const n = Number((message.document as { fields: { n: { integerValue: string } } }).fields.n.integerValue);
      if (waiting && n === waiting.n) {
        latencies.push(performance.now() - waiting.t0);
        waiting.left -= 1;
        if (waiting.left === 0) waiting.done();
      }
    };
    const hotSockets = await Promise.all(Array.from({ length: LISTENERS }, () => openListener(wsUrl, token, { document: 'bench/hot' }, onHot)));
    for (let k = 1; k <= LATENCY_ROUNDS; k += 1) {
      await new Promise<void>((resolve) => {
        waiting = { n: k, t0: performance.now(), left: LISTENERS, done: resolve };
        void client.setInteger('bench/hot', 'n', k);
      });
    }
    waiting = undefined;
    const docLatencies = [...latencies].sort((a, b) => a - b);

    const updatesPerSecond = await throughput(LATENCY_ROUNDS + 1);
    for (const s of hotSockets) s.close();

    // --- 100 listeners, one per member, on their trips -----------------------------------------
    latencies.length = 0;
    let pending: { t0: number; done: () => void; user: number; points: number } | undefined;
    const querySockets = await Promise.all(
      Array.from({ length: LISTENERS }, (_, u) =>
        openListener(wsUrl, token, { parent: '', structuredQuery: tripQuery(u, 20) }, (message) => {
          const docs = message.documents as { fields: { points: { integerValue: string } } }[];
          if (pending && pending.user === u && docs[0]?.fields.points.integerValue === String(pending.points)) {
            latencies.push(performance.now() - pending.t0);
            pending.done();
          }
        }),
      ),
    );
    for (let k = 0; k < LATENCY_ROUNDS; k += 1) {
      const u = k % USERS;
      const newest = newestOf.get(u)!;
      await new Promise<void>((resolve) => {
        pending = { t0: performance.now(), done: resolve, user: u, points: 1000 + k };
        void client.setInteger(`trips/${newest.id}`, 'points', 1000 + k);
      });
    }
    const queryLatencies = [...latencies].sort((a, b) => a - b);
    for (const s of querySockets) s.close();

    const peak = memoryMiB(serverPid(cloud.child.pid!), 'VmHWM');
    const httpMedian = median(httpTimes);
    const engineMedian = median(engineTimes);
    const directMedian = median(directTimes);

    console.log('');
    console.log(`local cloud document database, ${os.cpus()[0]?.model ?? 'cpu'}, node ${process.version}, data folder on disk`);
    console.log(
      `single-document updates with ${LISTENERS} live listeners of it open: ${updatesPerSecond.toFixed(0)} updates/s (${THROUGHPUT_CLIENTS} writers; ${unwatchedPerSecond.toFixed(0)} updates/s with no listener)`,
    );
    console.log('  (the listeners are sockets of this one benchmark process, which also reads every notification)');
    console.log(
      `write to notification, ${LISTENERS} listeners of one document (${docLatencies.length} notifications): median ${ms(quantile(docLatencies, 0.5))}, p99 ${ms(quantile(docLatencies, 0.99))}`,
    );
    console.log(
      `write to notification, ${LISTENERS} live trip queries, one per member (${queryLatencies.length} notifications): median ${ms(quantile(queryLatencies, 0.5))}, p99 ${ms(quantile(queryLatencies, 0.99))}`,
    );
    console.log(`query over ${TRIPS} trips (user ==, admin_status in [0, 1], created_time desc; ${matched} documents), median of ${rounds}:`);
    console.log(`  engine ${ms(engineMedian)} vs direct SQLite scan ${ms(directMedian)}: ratio ${(engineMedian / directMedian).toFixed(2)}`);
    console.log(`  over HTTP as the member (runQuery, access check, answer encoded and decoded) ${ms(httpMedian)}: ratio ${(httpMedian / directMedian).toFixed(2)}`);
    console.log(`server peak memory (resident): ${peak.toFixed(0)} MiB`);
  } finally {
    for (const s of services.reverse()) await s.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
await runScaleSeries();
