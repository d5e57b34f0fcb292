// The assistant's console lines; each begins with its emoji, and nothing reads them back.
export function assistantLog(...parts: unknown[]): void {
  if (import.meta.env?.MODE === 'test') return;
  console.debug(...parts);
}
