// The version gate's rule: whether an installation is older than the version the programme requires.

/** True when the installed version is older than the required one; "" requires nothing. */
export function isForceUpdate(installed: string, required: string): boolean {
  if (required === '') return false;
  const have = installed.split('.');
  const want = required.split('.');
  for (let i = 0; i < 3; i += 1) {
    const a = wholeNumber(have[i], installed);
    const b = wholeNumber(want[i], required);
    if (a !== b) return a < b;
  }
  return false;
}

function wholeNumber(part: string | undefined, version: string): number {
  if (part === undefined || !/^[+-]?\d+$/.test(part.trim())) {
    throw new FormatException(`Invalid version "${version}"`);
  }
  return Number.parseInt(part, 10);
}

export class FormatException extends Error {
  override name = 'FormatException';
}
