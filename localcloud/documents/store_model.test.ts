// The local cloud against a plain model of what it must hold: a seeded random run of commits and
// transactions by a member and an administrator over REST, some refused by the access policy,
// some failing a precondition or conflicting with a later write, some bad or too large half-way,
// bringing new keys and new collections, deleting, and restarting the cloud now and then. After
// every step the stored documents, a fixed set of queries and counts, and the live listens of
// the administrator must be what the model says, and a commit not kept must have told no
// listener. A difference fails with the seed and the step.
//
// MODEL_SEEDS (default 1), MODEL_STEPS (default 1500) and MODEL_SEED (the first seed, default 1)
// make it longer or replay one run:
//   MODEL_SEEDS=20 MODEL_STEPS=5000 npx vitest run localcloud/documents/store_model.test.ts
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import WebSocket from 'ws';
import { createTestAccount, type TestAccount } from '../../testkit/auth_accounts';
import { DocumentModel, fieldsText, type ModelChange } from '../../testkit/document_model';
import { makeAdministrator, startTestCloud, type TestCloud } from '../../testkit/local_cloud';
import { integer, reference, text } from '../seed/values';
import type { Fields, Filter, StoredDocument, StructuredQuery, Value, Write } from './types';

const SEEDS = Number(process.env.MODEL_SEEDS ?? 1);
const STEPS = Number(process.env.MODEL_STEPS ?? 1500);
const FIRST_SEED = Number(process.env.MODEL_SEED ?? 1);

const folders: string[] = [];
let member: TestAccount;
let admin: TestAccount;

beforeAll(async () => {
  [member, admin] = await Promise.all([createTestAccount('model-member'), createTestAccount('model-admin')]);
});
afterAll(() => folders.forEach((f) => fs.rmSync(f, { recursive: true, force: true })));

/** A small deterministic random source (mulberry32), so that a failing run can be replayed. */
function random(seed: number) {
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  const chance = (p: number) => next() < p;
  const some = <T>(items: readonly T[]): T[] => {
    const out = items.filter(() => chance(0.5));
    return out.length > 0 ? out : [pick(items)];
  };
  return { next, pick, chance, some };
}

// --- what the runs write and ask ---------------------------------------------------------------

const TRIPS = ['t0', 't1', 't2', 't3', 't4', 't5'].map((id) => `trips/${id}`);
const OTHERS = ['data/ride0', 'data/ride1', 'data/ride2', 'c0/d0', 'c0/d1', 'c0/d2', 'c1/d0', 'data/ride1/legs/l0', 'data/ride1/legs/l1', 'trips/t1/notes/o0'];
/** Keys that come back again and again, the first of them the one of the original fault. */
const RECURRING_KEYS = ['zq4', 'zq0', 'zq1', 'zq2'];
/** The member's city, the only one its trips may be in. */
const MEMBER_CITY = 'x';
/** The keys a member's trip form writes, which its trips may hold. */
const MEMBER_TRIP_KEYS: ReadonlySet<string> = new Set(['user', 'admin_status', 'ref', 'city']);
const DRAFT = 2;

const ints = (...ns: number[]): Value => ({ arrayValue: { values: ns.map(integer) } });
const eq = (fieldPath: string, value: Value): Filter => ({ fieldFilter: { field: { fieldPath }, op: 'EQUAL', value } });
const op = (fieldPath: string, o: 'GREATER_THAN_OR_EQUAL' | 'LESS_THAN' | 'IN' | 'ARRAY_CONTAINS', value: Value): Filter => ({ fieldFilter: { field: { fieldPath }, op: o, value } });
const orderBy = (fieldPath: string, descending = false) => [{ field: { fieldPath }, direction: descending ? ('DESCENDING' as const) : ('ASCENDING' as const) }];

interface Asked {
  parent: string;
  query: StructuredQuery;
}

function asked(collection: string, rest: Omit<StructuredQuery, 'from'> = {}): Asked {
  const at = collection.lastIndexOf('/');
  return { parent: at === -1 ? '' : collection.slice(0, at), query: { from: [{ collectionId: collection.slice(at + 1) }], ...rest } };
}

/** The queries checked on each of a few collections, and the ones counted. */
function queriesOn(collection: string, newestKey: string): { listed: Asked[]; counted: Asked[] } {
  const listed = [
    asked(collection, { where: eq('ref', text('a')) }),
    asked(collection, { where: eq('zq4', text('k')) }),
    asked(collection, { where: eq(newestKey, text('k')) }),
    asked(collection, { where: op('v', 'GREATER_THAN_OR_EQUAL', integer(2)) }),
    asked(collection, { where: op('n', 'LESS_THAN', integer(3)), orderBy: orderBy('n', true), limit: 3 }),
    asked(collection, { orderBy: orderBy('v', true), limit: 2 }),
    asked(collection, { orderBy: orderBy('ref'), limit: 3 }),
    asked(collection, { where: op('tags', 'ARRAY_CONTAINS', integer(1)) }),
    asked(collection, { where: eq('m.x', integer(1)) }),
    asked(collection, { where: op('n', 'IN', ints(1, 3)) }),
    asked(collection, { where: eq('n', integer(2)), orderBy: orderBy('v', true) }),
  ];
  const counted = [asked(collection), asked(collection, { where: eq('ref', text('a')) }), asked(collection, { where: op('v', 'GREATER_THAN_OR_EQUAL', integer(2)) }), asked(collection, { where: op('tags', 'ARRAY_CONTAINS', integer(1)), limit: 2 })];
  return { listed, counted };
}

// --- one run ------------------------------------------------------------------------------------

type Who = 'member' | 'admin';

interface Step {
  who: Who;
  what: string;
  writes: Write[];
}

/** The administrator's live listens, through the cloud's WebSocket, and how many deliveries came. */
class LiveListens {
  readonly results = new Map<string, StoredDocument[] | StoredDocument | null>();
  readonly errors: string[] = [];
  deliveries = 0;
  private readonly waiting = new Map<string, () => void>();
  private barriers = 0;

  private constructor(
    private readonly socket: WebSocket,
    private readonly prefix: string,
  ) {
    socket.on('message', (data) => this.received(JSON.parse(String(data)) as Record<string, unknown>));
  }

  static async open(cloud: TestCloud, token: string, listens: Record<string, Record<string, unknown>>): Promise<LiveListens> {
    const socket = new WebSocket(`${cloud.url.replace('http', 'ws')}/v1/listen`);
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    const live = new LiveListens(socket, `projects/${cloud.projectId}/databases/(default)/documents/`);
    socket.send(JSON.stringify({ type: 'auth', token }));
    for (const [id, target] of Object.entries(listens)) socket.send(JSON.stringify({ type: 'listen', id, ...target }));
    await live.settled();
    live.deliveries = 0;
    return live;
  }

  private stored(d: { name: string; fields?: Fields; createTime: string; updateTime: string }): StoredDocument {
    return { path: d.name.slice(this.prefix.length), fields: d.fields ?? {}, createTime: d.createTime, updateTime: d.updateTime };
  }

  private received(message: Record<string, unknown>): void {
    const id = String(message.id);
    const waiter = this.waiting.get(id);
    if (waiter) {
      this.waiting.delete(id);
      return waiter();
    }
    if (message.type === 'error') return void this.errors.push(`live listen ${id}: ${String(message.message)}`);
    this.deliveries += 1;
    if (message.type === 'query') this.results.set(id, (message.documents as Parameters<LiveListens['stored']>[0][]).map((d) => this.stored(d)));
    else this.results.set(id, message.document ? this.stored(message.document as Parameters<LiveListens['stored']>[0]) : null);
  }

  /** Resolves once every delivery sent before now has come: the cloud answers a client's messages in order. */
  async settled(): Promise<void> {
    this.barriers += 1;
    const id = `barrier-${this.barriers}`;
    const came = new Promise<void>((resolve) => this.waiting.set(id, resolve));
    this.socket.send(JSON.stringify({ type: 'listen', id, document: 'barrier/none' }));
    await came;
    this.socket.send(JSON.stringify({ type: 'unlisten', id }));
  }

  close(): void {
    this.socket.close();
  }
}

async function run(seed: number): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'farevale-model-'));
  folders.push(dataDir);
  // the run's own query shapes: its test collections are not the app's queries
  const options = { dataDir, seed: false, queryShapesFile: path.join(dataDir, 'shapes.jsonl') };
  const rnd = random(seed);
  const model = new DocumentModel();
  let cloud = await startTestCloud(options);
  makeAdministrator(cloud, admin);
  model.put(cloud.store.get(`users/${admin.uid}`)!);
  // the member's trips are in its city, x
  cloud.store.commit([{ update: { path: `users/${member.uid}`, fields: { city: text(MEMBER_CITY) } } }]);
  model.put(cloud.store.get(`users/${member.uid}`)!);

  const refOf = (uid: string) => reference(cloud.projectId, `users/${uid}`);
  const meRef = refOf(member.uid);
  const otherRef = refOf('someone-else');
  const name = (p: string) => `projects/${cloud.projectId}/databases/(default)/documents/${p}`;
  const collections = new Set(['users', 'trips', 'data', 'c0', 'c1', 'data/ride1/legs', 'trips/t1/notes']);
  const commitTimes: string[] = ['2020-01-01T00:00:00.000000Z'];
  let newCollections = 0;
  let newKeys = 0;
  let newestKey = 'zq100';

  type Listen = { target: Record<string, unknown>; model: () => StoredDocument[] | StoredDocument | null };
  const queryListen = (a: Asked): Listen => ({ target: { parent: a.parent, structuredQuery: a.query }, model: () => model.runQuery(a.parent, a.query) });
  const documentListen = (docPath: string): Listen => ({ target: { document: docPath }, model: () => model.get(docPath) ?? null });
  const LISTENS: Record<string, Listen> = {
    tripsOfKey: queryListen(asked('trips', { where: eq('zq4', text('k')) })),
    dataByV: queryListen(asked('data', { orderBy: orderBy('v', true), limit: 2 })),
    c0: queryListen(asked('c0')),
    memberTrips: queryListen(asked('trips', { where: eq('user', meRef) })),
    legs: queryListen(asked('data/ride1/legs', { where: eq('ref', text('a')) })),
    trip1: documentListen('trips/t1'),
    ride1: documentListen('data/ride1'),
  };
  const openListens = () => LiveListens.open(cloud, admin.idToken, Object.fromEntries(Object.entries(LISTENS).map(([id, l]) => [id, l.target])));
  let live = await openListens();

  // --- writes ---------------------------------------------------------------------------------

  const newKey = (): string => {
    if (rnd.chance(0.7)) return rnd.pick(RECURRING_KEYS);
    newKeys += 1;
    newestKey = `zq${100 + newKeys}`;
    return newestKey;
  };
  const someValue = (key: string): Value => {
    switch (key) {
      case 'n':
        return integer(Math.floor(rnd.next() * 5));
      case 'v':
        return rnd.chance(0.7) ? integer(Math.floor(rnd.next() * 5)) : text(rnd.pick(['a', 'b']));
      case 'ref':
        return text(rnd.pick(['a', 'b', 'k']));
      case 'tags':
        return ints(...rnd.some([0, 1, 2, 3]));
      case 'm':
        return { mapValue: { fields: { x: integer(Math.floor(rnd.next() * 3)) } } };
      case 'user':
        return rnd.chance(0.7) ? meRef : otherRef;
      case 'admin_status':
        return integer(rnd.pick([0, 1, DRAFT, DRAFT]));
      case 'collected_points':
        return integer(rnd.pick([0, 5]));
      default:
        return rnd.chance(0.6) ? text('k') : integer(Math.floor(rnd.next() * 3));
    }
  };
  const adminFields = (docPath: string): Fields => {
    const keys = rnd.some(['n', 'v', 'ref', 'tags', 'm', ...(docPath.startsWith('trips/') && docPath.split('/').length === 2 ? ['user', 'admin_status', 'user', 'admin_status', 'collected_points'] : [])]);
    if (rnd.chance(0.3)) keys.push(newKey());
    return Object.fromEntries(keys.map((k) => [k, someValue(k)]));
  };
  const anyPath = (): string => {
    if (rnd.chance(0.01)) {
      newCollections += 1;
      collections.add(`n${newCollections}`);
      return `n${newCollections}/d0`;
    }
    if (newCollections > 0 && rnd.chance(0.05)) return `n${1 + Math.floor(rnd.next() * newCollections)}/d${Math.floor(rnd.next() * 2)}`;
    return rnd.chance(0.4) ? rnd.pick(TRIPS) : rnd.pick(OTHERS);
  };
  /** The document's update time, or one it no longer has (a conflicting transaction's). */
  const updateTimeOf = (docPath: string, current: boolean) => {
    const doc = model.get(docPath);
    return current && doc ? doc.updateTime : rnd.pick(commitTimes.slice(-5));
  };
  const precondition = (docPath: string): Pick<Extract<Write, { update: unknown }>, 'currentDocument'> => {
    const r = rnd.next();
    if (r < 0.55) return {};
    if (r < 0.7) return { currentDocument: { exists: false } };
    if (r < 0.85) return { currentDocument: { exists: true } };
    return { currentDocument: { updateTime: updateTimeOf(docPath, rnd.chance(0.6)) } };
  };

  const adminWrite = (): Write => {
    const docPath = anyPath();
    const r = rnd.next();
    if (r < 0.4) return { update: { path: docPath, fields: adminFields(docPath) }, ...precondition(docPath) };
    if (r < 0.8) {
      const fields = adminFields(docPath);
      // a key in the mask and not in the fields is deleted
      const mask = [...Object.keys(fields), ...(rnd.chance(0.3) ? [rnd.pick(['n', 'v', 'tags', 'm', 'ref'])] : [])];
      const transforms = rnd.chance(0.3)
        ? [
            rnd.pick([
              { fieldPath: 'n', increment: integer(1) },
              { fieldPath: 'tags', appendMissingElements: { values: [integer(Math.floor(rnd.next() * 4))] } },
              { fieldPath: 'tags', removeAllFromArray: { values: [integer(Math.floor(rnd.next() * 4))] } },
            ]),
          ].filter((t) => !mask.includes(t.fieldPath))
        : [];
      return { update: { path: docPath, fields }, updateMask: [...new Set(mask)], ...(transforms.length > 0 ? { updateTransforms: transforms } : {}), ...precondition(docPath) };
    }
    return { delete: docPath, ...precondition(docPath) };
  };

  const memberTrip = (): Fields => ({
    user: rnd.chance(0.9) ? meRef : otherRef,
    admin_status: integer(rnd.chance(0.85) ? DRAFT : 1),
    ref: someValue('ref'),
    city: text(rnd.pick(['x', 'y'])),
    ...(rnd.chance(0.2) ? { [newKey()]: text('k') } : {}),
  });
  const memberEdit = (): Write => {
    const fields: Fields = Object.fromEntries(rnd.some(['ref', 'city']).map((k) => [k, k === 'ref' ? someValue('ref') : text(rnd.pick(['x', 'y']))]));
    if (rnd.chance(0.15)) fields[newKey()] = text('k');
    if (rnd.chance(0.1)) fields.admin_status = integer(1);
    return { update: { path: rnd.pick(TRIPS), fields }, updateMask: Object.keys(fields), currentDocument: { exists: true } };
  };
  const memberWrite = (): Write => {
    const r = rnd.next();
    if (r < 0.4) return { update: { path: rnd.pick(TRIPS), fields: memberTrip() }, currentDocument: { exists: false } };
    if (r < 0.75) return memberEdit();
    if (r < 0.9) return { delete: rnd.pick(TRIPS) };
    const docPath = rnd.pick(OTHERS);
    return { update: { path: docPath, fields: adminFields(docPath) } };
  };
  /** A transaction's read of a stored document: its update time then, or an older one (written since). */
  const verifyOf = (paths: string[]): Write[] => {
    const existing = paths.filter((p) => model.get(p));
    if (existing.length === 0) return [];
    const docPath = rnd.pick(existing);
    return [{ verify: docPath, currentDocument: { updateTime: updateTimeOf(docPath, rnd.chance(0.7)) } }];
  };

  const nextStep = (): Step => {
    const r = rnd.next();
    if (r < 0.45) {
      const kind = rnd.next();
      if (kind < 0.7) return { who: 'member', what: 'commit', writes: [memberWrite()] };
      if (kind < 0.85) return { who: 'member', what: 'commit of two writes', writes: [memberWrite(), memberWrite()] };
      return { who: 'member', what: 'transaction', writes: [...verifyOf(TRIPS), memberEdit()] };
    }
    const kind = rnd.next();
    if (kind < 0.5) return { who: 'admin', what: 'commit', writes: [adminWrite()] };
    if (kind < 0.75) return { who: 'admin', what: 'commit of several writes', writes: Array.from({ length: 2 + Math.floor(rnd.next() * 2) }, adminWrite) };
    if (kind < 0.92) return { who: 'admin', what: 'transaction', writes: [...verifyOf([...TRIPS, ...OTHERS]), adminWrite(), adminWrite()] };
    if (kind < 0.99) {
      const docPath = anyPath();
      const twice = [{ fieldPath: 'n', increment: integer(1) }, { fieldPath: 'n', increment: integer(2) }];
      return { who: 'admin', what: 'bad commit', writes: [adminWrite(), { update: { path: docPath, fields: {} }, updateMask: [], updateTransforms: twice }] };
    }
    const docPath = anyPath();
    return { who: 'admin', what: 'commit too large half-way', writes: [adminWrite(), adminWrite(), { update: { path: docPath, fields: { ...adminFields(docPath), big: text('x'.repeat(1_048_576)) } } }] };
  };

  // --- what the cloud must answer -----------------------------------------------------------

  const valueText = (v: Value | undefined) => (v === undefined ? 'absent' : fieldsText({ v }));
  const owned = (fields: Fields | undefined) => valueText(fields?.user) === valueText(meRef);
  const inMemberCity = (fields: Fields) => valueText(fields.city) === valueText(text(MEMBER_CITY));
  const statusOf = (fields: Fields | undefined): number | undefined => {
    const s = fields?.admin_status;
    return s !== undefined && 'integerValue' in s ? Number(s.integerValue) : undefined;
  };
  /** Why the access table refuses this change of a member's commit, if it does (the rows of trips only). */
  const refusal = ({ path: docPath, before, after }: ModelChange): string | undefined => {
    if (docPath.split('/').length !== 2 || !docPath.startsWith('trips/')) return 'only administrators write here';
    if (before === undefined) {
      if (after === undefined || !owned(after)) return 'not its own trip';
      if (Object.keys(after).some((k) => !MEMBER_TRIP_KEYS.has(k))) return 'a key the trip form does not write';
      if (statusOf(after) !== DRAFT) return 'a new trip is a draft';
      return inMemberCity(after) ? undefined : "a trip is in the member's city";
    }
    if (after === undefined) {
      if (!owned(before)) return 'not its own trip';
      return [undefined, 0, DRAFT].includes(statusOf(before)) ? undefined : 'only a draft or a trip in review is deleted';
    }
    if (!owned(before) || !owned(after)) return 'not its own trip';
    const changed = [...new Set([...Object.keys(before), ...Object.keys(after)])].filter((k) => valueText(before[k]) !== valueText(after[k]));
    if (changed.some((k) => !MEMBER_TRIP_KEYS.has(k))) return 'a key the trip form does not change';
    if (statusOf(before) !== DRAFT || statusOf(after) !== DRAFT) return 'only a draft is edited';
    if (!inMemberCity(after)) return "a trip is in the member's city";
    return [undefined, valueText(integer(0))].includes(after.collected_points && valueText(after.collected_points)) ? undefined : 'a reviewed trip';
  };
  const PRECONDITION_FAILURE = /: (no document to update|the document exists|the document has changed)$/;
  /** Why a document is not the member's to learn about: not its trip, or not a trip at all; a missing trip is nobody's unless the write names another member. */
  const foreign = (docPath: string, stored: Fields | undefined, written: Fields | undefined): string | undefined => {
    if (docPath.split('/').length !== 2 || !docPath.startsWith('trips/')) return 'only administrators read here';
    if (stored !== undefined) return owned(stored) ? undefined : 'not its own trip';
    return written?.user !== undefined && !owned(written) ? 'not its own trip' : undefined;
  };
  /** The status the cloud must answer, and what the model keeps when it is 200. */
  const expected = (step: Step) => {
    if (step.who === 'member') {
      for (const w of step.writes) if ('verify' in w && !owned(model.get(w.verify)?.fields)) return { status: 403, reason: `${w.verify} is not the member's to read` };
    }
    const outcome = model.commit(step.writes);
    if (step.who === 'member' && !('changes' in outcome) && PRECONDITION_FAILURE.test(outcome.reason)) {
      // a precondition that fails on a document not the member's is answered with the refusal
      for (const w of step.writes) {
        if (w.currentDocument === undefined) continue;
        const docPath = 'verify' in w ? w.verify : 'delete' in w ? w.delete : w.update.path;
        const why = foreign(docPath, model.get(docPath)?.fields, 'update' in w ? w.update.fields : undefined);
        if (why) return { status: 403, reason: `${docPath}: ${why}` };
      }
    }
    if (!('changes' in outcome) || step.who === 'admin') return outcome;
    for (const c of outcome.changes) {
      const why = refusal(c);
      if (why) return { status: 403, reason: `${c.path}: ${why}` };
    }
    return outcome;
  };

  const toRest = (w: Write): Record<string, unknown> => {
    if ('verify' in w) return { verify: name(w.verify), currentDocument: w.currentDocument };
    if ('delete' in w) return { delete: name(w.delete), ...(w.currentDocument ? { currentDocument: w.currentDocument } : {}) };
    const { update, updateMask, ...rest } = w;
    return { update: { name: name(update.path), fields: update.fields }, ...(updateMask ? { updateMask: { fieldPaths: updateMask } } : {}), ...rest };
  };

  const same = (label: string, actual: StoredDocument[] | StoredDocument | null | undefined, wanted: StoredDocument[] | StoredDocument | null | undefined) => {
    const show = (d: StoredDocument[] | StoredDocument | null | undefined) =>
      JSON.stringify(d === undefined || d === null ? null : (Array.isArray(d) ? d : [d]).map((x) => [x.path, fieldsText(x.fields), x.createTime, x.updateTime]));
    if (show(actual) !== show(wanted)) throw new Error(`${label}:\n  the cloud: ${show(actual)}\n  the model: ${show(wanted)}`);
  };
  const compareAll = () => {
    for (const c of collections) same(`documents of ${c}`, cloud.store.list(c), model.list(c));
    // c0 is read whole by a live listen
    const queried = ['trips', 'data', 'data/ride1/legs', ...(newCollections > 0 ? [`n${newCollections}`] : [])];
    for (const c of queried) {
      const { listed, counted } = queriesOn(c, newestKey);
      for (const q of listed) same(`query ${JSON.stringify(q)}`, cloud.store.runQuery(q.parent, q.query), model.runQuery(q.parent, q.query));
      for (const q of counted) {
        const [n, m] = [cloud.store.count(q.parent, q.query), model.runQuery(q.parent, q.query).length];
        if (n !== m) throw new Error(`count ${JSON.stringify(q)}: the cloud ${n}, the model ${m}`);
      }
    }
    if (live.errors.length > 0) throw new Error(live.errors.join('\n'));
    for (const [id, l] of Object.entries(LISTENS)) same(`live listen ${id}`, live.results.get(id), l.model());
  };

  const tally = { kept: 0, refused: 0, precondition: 0, bad: 0, restarts: 0 };
  let step = 0;
  try {
    compareAll();
    for (step = 1; step <= STEPS; step += 1) {
      if (rnd.chance(0.003)) {
        live.close();
        await cloud.close();
        cloud = await startTestCloud(options);
        live = await openListens();
        tally.restarts += 1;
        compareAll();
      }
      const s = nextStep();
      const wanted = expected(s);
      // through the cloud's own routes, without a socket: thousands of steps take seconds
      const res = await cloud.cloud.server.inject({
        method: 'POST',
        url: new URL(`${cloud.documentsUrl}:commit`).pathname,
        headers: { authorization: `Bearer ${(s.who === 'member' ? member : admin).idToken}`, 'content-type': 'application/json' },
        payload: JSON.stringify({ writes: s.writes.map(toRest) }),
      });
      const body = res.json<{ commitTime?: string; error?: { message: string } }>();
      const what = `${s.who}'s ${s.what} ${JSON.stringify(s.writes).slice(0, 600)}`;
      if (res.statusCode !== wanted.status) throw new Error(`${what}\n  answered ${res.statusCode} (${body.error?.message ?? 'kept'}), the model says ${wanted.status} (${'reason' in wanted ? wanted.reason : 'kept'})`);
      const deliveriesBefore = live.deliveries;
      if ('keep' in wanted) {
        wanted.keep(body.commitTime!);
        commitTimes.push(body.commitTime!);
        tally.kept += 1;
      } else {
        tally[wanted.status === 403 ? 'refused' : s.what.startsWith('bad') || s.what.includes('large') ? 'bad' : 'precondition'] += 1;
      }
      await live.settled();
      if (!('keep' in wanted) && live.deliveries !== deliveriesBefore) throw new Error(`${what}\n  was not kept, yet live listens were told of it`);
      try {
        compareAll();
      } catch (err) {
        throw new Error(`after ${what}\n${(err as Error).message}`);
      }
    }
  } catch (err) {
    throw new Error(`seed ${seed}, step ${step}: ${(err as Error).message}`);
  } finally {
    live.close();
    await cloud.close();
  }
  expect(tally.kept + tally.refused + tally.precondition + tally.bad).toBe(STEPS);
  console.log(`store model, seed ${seed}: ${STEPS} steps, ${JSON.stringify(tally)}, ${newKeys} new keys, ${newCollections} new collections`);
}

const seeds = Array.from({ length: SEEDS }, (_, i) => FIRST_SEED + i);

test.each(seeds)(
  'seed %i: documents, queries, counts and live listens agree with the model after every step',
  async (seed) => {
    await run(seed);
  },
  60_000 + STEPS * 40,
);
