// The salons offered at registration: one provider, kept with the session's providers.
export { salonOptionsProvider } from '@/core/providers/salon_options_provider';
