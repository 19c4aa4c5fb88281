import { appBuild } from '@/core/settings';

/** The installed application's version and build number (as the platform reports them: texts). */
export interface AppInfo {
  version: string;
  buildNumber: string;
}

let override: AppInfo | null = null;

export async function appInfo(): Promise<AppInfo> {
  return override ?? { version: appBuild.version, buildNumber: String(appBuild.buildNumber) };
}

export function setAppInfoForTests(value: AppInfo | null): void {
  override = value;
}
