/*
 * Reads the build's settings and version from the Expo config once, at import, and freezes them
 * with a fallback for each value that is absent.
 */
import Constants from 'expo-constants';

export interface AppSettings {
  readonly backendUrl: string;
  readonly backendAnonKey: string;
  readonly crashReportEndpoint: string;
  readonly technicalMailDomain: string;
  readonly publicAppAddress: string;
  /** WhatsApp's click-to-chat address; the international number is its path. */
  readonly whatsAppChatBase: string;
}

export interface AppBuild {
  readonly version: string;
  readonly buildNumber: number;
}

type Extra = { settings?: Partial<AppSettings>; buildNumber?: unknown };

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};
/**
 * With nothing configured this is empty and each setting takes its fallback. `??` replaces only
 * null or undefined, so an empty string that was given stays.
 */
const given = extra.settings ?? {};

/** Build settings, fixed when the app is built (app.config.ts). */
export const appSettings: AppSettings = Object.freeze({
  backendUrl: given.backendUrl ?? 'http://127.0.0.1:54321',
  backendAnonKey: given.backendAnonKey ?? '',
  crashReportEndpoint: given.crashReportEndpoint ?? '',
  technicalMailDomain: given.technicalMailDomain ?? 'phone.velmora.app',
  publicAppAddress: given.publicAppAddress ?? 'https://velmora.app',
  whatsAppChatBase: given.whatsAppChatBase ?? 'https://wa.me/',
});

/**
 * `undefined` becomes NaN here and ends as build 0 below, while the string '42' gives 42 and 42.9
 * is cut to 42.
 */
const rawBuild = Number(extra.buildNumber);

export const appBuild: AppBuild = Object.freeze({
  version: Constants.expoConfig?.version ?? '0.0.0',
  buildNumber: Number.isFinite(rawBuild) ? Math.trunc(rawBuild) : 0,
});
