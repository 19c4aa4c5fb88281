// The login session's store of the platform. The type lives in secure_session_storage_types.ts,
// which the implementations import.
export type { SessionStorage } from './secure_session_storage_types';
export { secureSessionStorage } from './secure_session_storage_default';
