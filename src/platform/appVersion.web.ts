/** The web build has no installed version. */
export function installedVersion(): string | null {
  return null;
}

export function applicationId(): string | null {
  return null;
}
