// JSON text of typed values. JSON has no NaN or infinities, so a double that is not finite is
// written as the text "NaN", "Infinity" or "-Infinity", as Firestore's REST interface does.

function nonFiniteAsText(_key: string, value: unknown): unknown {
  return typeof value === 'number' && !Number.isFinite(value) ? String(value) : value;
}

function textAsNonFinite(key: string, value: unknown): unknown {
  return key === 'doubleValue' && typeof value === 'string' ? Number(value) : value;
}

export function toJsonText(value: unknown): string {
  const text = JSON.stringify(value);
  // JSON.stringify writes null for a non-finite number; redo with the slower replacer only then
  return text.includes('"doubleValue":null') ? JSON.stringify(value, nonFiniteAsText) : text;
}

export function fromJsonText<T>(text: string): T {
  return (text.includes('"doubleValue":"') ? JSON.parse(text, textAsNonFinite) : JSON.parse(text)) as T;
}
