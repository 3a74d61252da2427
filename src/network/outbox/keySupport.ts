// Whether the server keeps idempotency keys: it echoes the key of a write on its answer. Until one
// answer has shown it, a create that may have arrived is read back before it is sent again.
let seen = false;

export function noteAnswerHeaders(headers: { get(name: string): string | null } | undefined): void {
  if (!seen && headers?.get('idempotency-key')) seen = true;
}

export function serverKeepsKeys(): boolean {
  return seen;
}
