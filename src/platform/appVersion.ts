import * as Application from 'expo-application';

/** Version of the installed build ("1.2.3"), or null where there is none (the web). */
export function installedVersion(): string | null {
  return Application.nativeApplicationVersion ?? null;
}

/** Store identifier of the installed build (bundle id / package name), or null. */
export function applicationId(): string | null {
  return Application.applicationId ?? null;
}
