// The access table's conditions printed in the Firestore rules language. Conditions that the
// language cannot state (a document found by a key, another write of the commit) are printed as
// what leaves the rule no stricter than the table: `true` where the rule needs them to hold,
// `false` under a negation, with the reason in a comment. Refusal messages print the same text.
import type { Cond, DocSel, Literal, Term } from './policy_terms';

/** The variable that the rules' match statements bind to the document id. */
export const DOC_ID_VARIABLE = 'docId';

export interface PrintContext {
  /** The collection of the document being judged. */
  collection: string;
  /** For a refusal message: what the language cannot say is spelt out rather than left out. */
  forMessage?: boolean;
}

class Unprintable extends Error {
  constructor(readonly why: string) {
    super(why);
  }
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
const member = (name: string) => (IDENTIFIER.test(name) ? `.${name}` : `[${printLiteral(name)}]`);

export function printLiteral(v: Literal): string {
  if (typeof v === 'string') return `'${v.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
  return String(v);
}

function documentsPath(collection: string, id: string): string {
  return `/databases/$(database)/documents/${collection}/$(${id})`;
}

function pathOf(sel: DocSel, ctx: PrintContext): string {
  switch (sel.doc) {
    case 'this':
      return documentsPath(ctx.collection, DOC_ID_VARIABLE);
    case 'at':
      return documentsPath(sel.collection, printTerm(sel.id, ctx));
    case 'ref':
      return printTerm(sel.ref, ctx);
    case 'found':
      if (ctx.forMessage) return '<that document>';
      throw new Unprintable('another write of the commit');
    case 'lookup':
      if (ctx.forMessage) {
        const also = sel.and ? ` and ${sel.and.field} == ${printTerm(sel.and.equals, ctx)}` : '';
        return `<the ${sel.others ? 'other ' : ''}${sel.collection} document whose ${sel.field} == ${printTerm(sel.equals, ctx)}${also}>`;
      }
      throw new Unprintable(sel.why);
  }
}

function resourceOf(sel: DocSel, state: 'before' | 'after', ctx: PrintContext): string {
  if (sel.doc === 'this') return state === 'before' ? 'resource' : 'request.resource';
  if (sel.doc === 'found' && ctx.forMessage) return `<that document ${state} the commit>`;
  return `${state === 'before' ? 'get' : 'getAfter'}(${pathOf(sel, ctx)})`;
}

export function printTerm(term: Term, ctx: PrintContext): string {
  switch (term.t) {
    case 'lit':
      return printLiteral(term.value);
    case 'uid':
      return 'request.auth.uid';
    case 'docId':
      return DOC_ID_VARIABLE;
    case 'refTo':
      return pathOf(term.of, ctx);
    case 'field': {
      const data = `${resourceOf(term.of, term.state, ctx)}.data`;
      if (term.key !== undefined) {
        if (term.default !== undefined) return `${data}.get(${printLiteral(term.field)}, {}).get(${printLiteral(term.key)}, ${printLiteral(term.default)})`;
        return `${data}${member(term.field)}${member(term.key)}`;
      }
      if (term.default !== undefined) return `${data}.get(${printLiteral(term.field)}, ${printLiteral(term.default)})`;
      return `${data}${member(term.field)}`;
    }
    case 'size':
      if (term.unit === 'bytes') {
        if (ctx.forMessage) return `<the bytes of ${printTerm(term.of, ctx)}>`;
        throw new Unprintable('the rules language measures no value in bytes');
      }
      return `${printTerm(term.of, ctx)}.size()`;
    case 'add':
    case 'sub':
      return `(${printTerm(term.a, ctx)} ${term.t === 'add' ? '+' : '-'} ${printTerm(term.b, ctx)})`;
  }
}

function leaf(cond: Exclude<Cond, { c: 'all' | 'any' | 'not' }>, ctx: PrintContext): string {
  switch (cond.c) {
    case 'cmp':
      return `${printTerm(cond.a, ctx)} ${cond.op} ${printTerm(cond.b, ctx)}`;
    case 'exists':
      if (cond.of.doc === 'this') return cond.state === 'before' ? 'resource != null' : 'request.resource != null';
      return `${cond.state === 'before' ? 'exists' : 'existsAfter'}(${pathOf(cond.of, ctx)})`;
    case 'has':
      return `${printLiteral(cond.field)} in ${resourceOf(cond.of, cond.state, ctx)}.data`;
    case 'inCommit': {
      if (!ctx.forMessage) throw new Unprintable(cond.why);
      const change = cond.change === 'write' ? 'writes' : `${cond.change}s`;
      return `<the commit also ${change} a document of ${cond.collection} where ${describeCond(cond.where, ctx)}>`;
    }
  }
}

function printLines(cond: Cond, ctx: PrintContext, positive: boolean): string[] {
  if (cond.c === 'not') {
    const inner = printLines(cond.of, ctx, !positive);
    return inner.length === 1 && !inner[0].includes('//') ? [`!(${inner[0]})`] : ['!(', ...inner.map((l) => `  ${l}`), ')'];
  }
  if (cond.c === 'all' || cond.c === 'any') {
    if (cond.of.length === 0) return [cond.c === 'all' ? 'true' : 'false'];
    if (cond.of.length === 1) return printLines(cond.of[0], ctx, positive);
    const joiner = cond.c === 'all' ? '&& ' : '|| ';
    const lines: string[] = ['('];
    cond.of.forEach((c, i) => {
      const inner = printLines(c, ctx, positive);
      inner.forEach((l, j) => lines.push(`  ${i > 0 && j === 0 ? joiner : ''}${l}`));
    });
    lines.push(')');
    return lines;
  }
  try {
    return [leaf(cond, ctx)];
  } catch (err) {
    if (!(err instanceof Unprintable)) throw err;
    return [`${positive} // the rules language cannot check this: ${err.why}`];
  }
}

/**
 * The condition as lines of the rules language. A condition that the language cannot state
 * stands as true, or as false under a negation, so that the printed rule is never stricter.
 */
export function printCond(cond: Cond, ctx: PrintContext): string[] {
  return printLines(cond, { ...ctx, forMessage: false }, true);
}

/** The condition on one line, for a refusal message. */
export function describeCond(cond: Cond, ctx: PrintContext): string {
  return printLines(cond, { ...ctx, forMessage: true }, true)
    .map((l) => l.trim())
    .join(' ')
    .replace(/\( /g, '(')
    .replace(/ \)/g, ')');
}
