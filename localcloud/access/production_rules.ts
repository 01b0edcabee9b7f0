// The production rules, printed from the same tables that the local cloud enforces: the
// documents' access table (firestore.rules) and the file store's rules (storage.rules).
// `npm run rules` writes both files; a test checks that the committed ones are these texts.
import { ACCEPTED_CONTENT_TYPES, MAX_UPLOAD_BYTES, OWN_FOLDER } from '../storage/rules';
import { DOC_ID_VARIABLE, printCond, printLiteral } from './policy_print';
import { MEMBER_WRITE_BOUNDS, POLICY, TEXT_KEYS, WRITE_OPERATIONS, type CollectionPolicy, type Owner, type WriteOperation, type WriteRule } from './policy_table';

const CALLER_USER = '/databases/$(database)/documents/users/$(request.auth.uid)';

/** Conjuncts (each a list of lines) joined as the printer joins them. */
function joined(parts: readonly string[][], joiner: '&&' | '||'): string[] {
  if (parts.length === 1) return parts[0];
  const lines: string[] = ['('];
  parts.forEach((part, i) => part.forEach((l, j) => lines.push(`  ${i > 0 && j === 0 ? `${joiner} ` : ''}${l}`)));
  lines.push(')');
  return lines;
}

function ownerTest(owner: Owner, resource: 'resource' | 'request.resource'): string {
  if (owner.by === 'id') return `${DOC_ID_VARIABLE} == request.auth.uid`;
  return `${resource}.data.${owner.field} == ${owner.holds === 'uid' ? 'request.auth.uid' : CALLER_USER}`;
}

function ownerLines(owner: Owner | undefined, op: WriteOperation): string[][] {
  if (owner === undefined) return [];
  if (owner.by === 'id' || op === 'create') return [[ownerTest(owner, 'request.resource')]];
  if (op === 'delete') return [[ownerTest(owner, 'resource')]];
  return [[ownerTest(owner, 'resource')], [ownerTest(owner, 'request.resource')]];
}

function keysLine(keys: readonly string[] | undefined, op: WriteOperation): string[][] {
  if (keys === undefined || op === 'delete') return [];
  const list = `[${keys.map(printLiteral).join(', ')}]`;
  return [[op === 'create' ? `request.resource.data.keys().hasOnly(${list})` : `request.resource.data.diff(resource.data).affectedKeys().hasOnly(${list})`]];
}

/** The row's text keys, each bounded (`textFits`, printed once above the collections). */
function boundLines(keys: readonly string[] | undefined, op: WriteOperation): string[][] {
  if (keys === undefined || op === 'delete') return [];
  const { chars, emailChars, emailKeys } = MEMBER_WRITE_BOUNDS;
  const texts = keys.filter((k) => TEXT_KEYS.has(k));
  if (texts.length === 0) return [];
  return [texts.map((k, i) => `${i > 0 ? '&& ' : ''}textFits(${printLiteral(k)}, ${(emailKeys as readonly string[]).includes(k) ? emailChars : chars})`)];
}

function ruleLines(rule: WriteRule, op: WriteOperation, collection: string): string[] {
  const parts = [...ownerLines(rule.owner, op), ...keysLine(rule.keys, op), ...boundLines(rule.keys, op), ...(rule.when ? [printCond(rule.when, { collection })] : [])];
  return [`// ${rule.name}`, ...joined(parts.length > 0 ? parts : [['true']], '&&')];
}

function allowStatement(methods: string, condition: string[]): string[] {
  if (condition.length === 1) return [`allow ${methods}: if ${condition[0]};`];
  return [`allow ${methods}: if ${condition[0]}`, ...condition.slice(1, -1), `${condition[condition.length - 1]};`];
}

function readStatements(policy: CollectionPolicy): string[] {
  const read = policy.read;
  if (read.who === 'anyone') return ['allow read: if true;'];
  if (read.who === 'administrators') return ['// read by administrators only'];
  const get = joined([['resource == null'], ...read.owners.map((o) => [ownerTest(o, 'resource')])], '||');
  const listOwners = read.owners.filter((o) => o.by === 'field');
  return [
    // a missing document gives nothing away, and a transaction reads the one it is about to make
    ...allowStatement('get', joined([['signedIn()'], get], '&&')),
    ...allowStatement('list', joined([['signedIn()'], joined(listOwners.map((o) => [ownerTest(o, 'resource')]), '||')], '&&')),
  ];
}

function writeStatements(policy: CollectionPolicy, collection: string): string[] {
  return WRITE_OPERATIONS.flatMap((op) => {
    const rules = policy[op];
    if (rules === undefined || rules.length === 0) return [];
    // each row's comment line stays on its own line before its alternative
    const alternatives = rules.map((rule) => ruleLines(rule, op, collection));
    const lines: string[] = ['('];
    alternatives.forEach((alt, i) => {
      lines.push(`  ${alt[0]}`);
      alt.slice(1).forEach((l, j) => lines.push(`  ${i > 0 && j === 0 ? '|| ' : ''}${l}`));
    });
    lines.push(')');
    return allowStatement(op, joined([['signedIn()'], lines], '&&'));
  });
}

function indent(lines: readonly string[], depth: number): string[] {
  return lines.map((l) => (l === '' ? '' : `${'  '.repeat(depth)}${l}`));
}

export function firestoreRulesText(): string {
  const blocks = Object.entries(POLICY).flatMap(([collection, policy]: [string, CollectionPolicy]) => [
    '',
    `match /${collection}/{${DOC_ID_VARIABLE}} {`,
    ...indent([...readStatements(policy), ...writeStatements(policy, collection)], 1),
    '}',
  ]);
  const body = [
    'function signedIn() {',
    '  return request.auth != null;',
    '}',
    '',
    'function isAdministrator() {',
    `  return signedIn() && get(${CALLER_USER}).data.get('admin', false) == true;`,
    '}',
    '',
    "// A text a member writes is at most `max` characters; one it leaves as it was is not judged.",
    '// (The local cloud bounds the texts inside maps too, and the bytes of user_info, which this',
    '// language cannot measure.)',
    'function textFits(key, max) {',
    '  return !(key in request.resource.data)',
    '    || !(request.resource.data[key] is string)',
    '    || request.resource.data[key].size() <= max',
    "    || (resource != null && request.resource.data[key] == resource.data.get(key, null));",
    '}',
    '',
    '// Administrators read and write every document.',
    'match /{document=**} {',
    '  allow read, write: if isAdministrator();',
    '}',
    ...blocks,
  ];
  return [
    "rules_version = '2';",
    '',
    '// Printed from localcloud/access/policy_table.ts by `npm run rules`: change the table, not this file.',
    '// A member writes only through the rows below; each names the page write it stands for. Where a',
    '// row needs what the rules language cannot say (another write of the same commit found by a key,',
    '// a document found by a query), the condition stands as true and says so: the local cloud checks',
    '// it, production does not.',
    'service cloud.firestore {',
    '  match /databases/{database}/documents {',
    ...indent(body, 2),
    '  }',
    '}',
    '',
  ].join('\n');
}

export function storageRulesText(): string {
  const types = `[${[...ACCEPTED_CONTENT_TYPES].map(printLiteral).join(', ')}]`;
  const [top] = OWN_FOLDER.split('/');
  return [
    "rules_version = '2';",
    '',
    '// Printed from localcloud/storage/rules.ts by `npm run rules`: change that module, not this file.',
    'service firebase.storage {',
    '  match /b/{bucket}/o {',
    '    function isAdministrator() {',
    "      return request.auth != null && firestore.get(/databases/(default)/documents/users/$(request.auth.uid)).data.get('admin', false) == true;",
    '    }',
    '',
    "    // A member's own files: written by it alone, of the accepted kinds and size; read by it or an",
    '    // administrator, or by whoever holds a download token. (The local file store also checks that',
    "    // the bytes begin as the declared kind's do, which these rules cannot read.)",
    `    match /${top}/{uid}/{first}/{rest=**} {`,
    '      allow read: if request.auth != null && (request.auth.uid == uid || isAdministrator());',
    '      allow create, update: if request.auth != null',
    '        && request.auth.uid == uid',
    `        && request.resource.size <= ${MAX_UPLOAD_BYTES}`,
    `        && request.resource.contentType in ${types};`,
    '    }',
    '  }',
    '}',
    '',
  ].join('\n');
}

/** The files firebase.json names, by the text each holds. */
export const PRODUCTION_RULES_FILES: Readonly<Record<string, () => string>> = {
  'firestore.rules': firestoreRulesText,
  'storage.rules': storageRulesText,
};
