// Permission states as the browser reports them, without asking the user.

/** The state of a permission; 'unknown' where the browser cannot tell (or has no such name). */
export async function permissionState(name: string): Promise<PermissionState | 'unknown'> {
  try {
    const status = await navigator.permissions?.query({ name: name as PermissionName });
    return status?.state ?? 'unknown';
  } catch {
    return 'unknown';
  }
}
