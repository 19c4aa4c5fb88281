import type { ExpoConfig } from 'expo/config';

// Build settings: supplied by the environment at build time, never committed.
const settings = {
  backendUrl: process.env.VELMORA_BACKEND_URL ?? 'http://127.0.0.1:54321',
  backendAnonKey: process.env.VELMORA_BACKEND_ANON_KEY ?? '',
  crashReportEndpoint: process.env.VELMORA_CRASH_REPORT_ENDPOINT ?? '',
  technicalMailDomain: process.env.VELMORA_TECHNICAL_MAIL_DOMAIN ?? 'phone.velmora.app',
  publicAppAddress: process.env.VELMORA_PUBLIC_APP_ADDRESS ?? 'https://velmora.app',
  whatsAppChatBase: process.env.VELMORA_WHATSAPP_CHAT_BASE ?? 'https://wa.me/',
};

const config: ExpoConfig = {
  name: 'Velmora',
  slug: 'velmora',
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  android: { package: 'app.velmora', versionCode: 1 },
  web: { bundler: 'metro', output: 'single' },
  extra: { settings, buildNumber: 1 },
};

export default config;
