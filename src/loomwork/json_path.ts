// The JSON paths the app reads answers with: "$", then any number of ".name", "['name']",
// "[n]" and the wildcards ".*" and "[*]". Every path the app writes is one of these; a query
// language with filters and recursive descent would only add weight to the first page.

type Step = { readonly key: string } | { readonly all: true };

const stepPattern = /\.(\*|[^.[\]]+)|\[(\*|\d+|'(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*")\]/y;

/** The steps of a path; a path outside the forms above fails, as a mistake in the code. */
function stepsOf(path: string): Step[] {
  if (!path.startsWith('$')) throw new SyntaxError(`A JSON path starts with "$": ${path}`);
  const steps: Step[] = [];
  for (let at = 1; at < path.length; at = stepPattern.lastIndex) {
    stepPattern.lastIndex = at;
    const m = stepPattern.exec(path);
    if (!m) throw new SyntaxError(`Not a JSON path the app reads: ${path}`);
    const token = m[1] ?? m[2];
    if (token === '*') steps.push({ all: true });
    else if (token.startsWith("'") || token.startsWith('"')) steps.push({ key: token.slice(1, -1).replace(/\\(.)/g, '$1') });
    else steps.push({ key: token });
  }
  return steps;
}

/** Every value at the path, in document order: none, one, or several through a wildcard. */
export function jsonPathMatches(json: unknown, path: string): unknown[] {
  let found: unknown[] = [json];
  for (const step of stepsOf(path)) {
    const next: unknown[] = [];
    for (const value of found) {
      if (value === null || typeof value !== 'object') continue;
      if ('all' in step) next.push(...Object.values(value));
      else if (Object.hasOwn(value, step.key)) next.push((value as Record<string, unknown>)[step.key]);
    }
    found = next;
  }
  return found;
}
