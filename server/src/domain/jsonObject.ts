/** A command text that must hold one JSON object: read as data, never run. */
export function parseJsonObject(text: string): { ok: true; fields: Record<string, unknown> } | { ok: false; why: string } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, why: 'the command is not JSON' };
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return { ok: false, why: 'the command is not a JSON object' };
  return { ok: true, fields: value as Record<string, unknown> };
}
