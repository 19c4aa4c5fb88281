import { isAuthApiError, isAuthError, isAuthRetryableFetchError, type SupabaseClient, type User } from '@supabase/supabase-js';
import { create, type StoreApi, type UseBoundStore } from 'zustand';
import { LoginFailure, loginFailureMessages as M } from '@/core/models/login_failure';
import { profileFromRow, type Profile } from '@/core/models/profile';
import { unwrap, unwrapRow } from '@/core/supabase/backend_errors';
import { sessionStoreOf, SupabaseService } from '@/core/supabase/supabase_service';
import { PhoneAuthHelper } from '@/core/utils/phone_auth_helper';
import { withTimeout } from '@/core/utils/timeout';
import { classifyError } from '@/core/utils/error_classifier';
import { deviceConnection, type ConnectionKind, type ConnectionStatus } from '@/core/platform/connectivity';
import { preferencesLastProfile, type LastProfileStore } from './last_profile';
import { clearDeviceCopies } from './device_copy';
import { OfflineQueueManager } from '@/core/sync/offline_queue_manager';

export interface SessionState {
  readonly profile: Profile | null;
}

/** Who hears of every session change (the offline queue). */
export interface SessionSink {
  setSession(profile: Profile | null): void;
}

export interface SessionDependencies {
  client: () => SupabaseClient;
  queue: () => SessionSink;
  log: (message: string) => void;
  /** The restore at start counts as failed after this long. */
  restoreTimeLimitMs: number;
  /** The check of the session with the server is given up after this long. */
  checkTimeLimitMs: number;
  /** The last profile read on this device (a start without network opens the shell with it). */
  lastProfile: LastProfileStore;
  /** Removes the lists kept on the device for an offline start (at sign-out). */
  clearDeviceCopies: () => Promise<void>;
  /** The device's connection: its status now, and its reports. */
  connection: { readonly status: ConnectionStatus; subscribe(listener: (kinds: ConnectionKind[]) => void): () => void };
}

/**
 * With an expired stored token and no network the backend client retries its refresh for about
 * half a minute; the splash does not wait for that.
 */
export const RESTORE_TIME_LIMIT_MS = 10_000;
export const SESSION_CHECK_TIME_LIMIT_MS = 15_000;

export interface SignUpClientInput {
  email: string;
  fullName: string;
  password: string;
  phone: string;
  photoShareConsent: boolean;
  referralCode?: string | null;
  salonId: string;
}

const defaultDependencies: SessionDependencies = {
  client: () => SupabaseService.client,
  queue: () => OfflineQueueManager.instance,
  log: (message) => console.log(`[Session] ${message}`),
  restoreTimeLimitMs: RESTORE_TIME_LIMIT_MS,
  checkTimeLimitMs: SESSION_CHECK_TIME_LIMIT_MS,
  lastProfile: preferencesLastProfile(),
  clearDeviceCopies: () => clearDeviceCopies(),
  connection: deviceConnection,
};

/** Signs users in and out, registers clients, restores a stored login; holds the signed-in profile. */
export class SessionController {
  readonly store: UseBoundStore<StoreApi<SessionState>>;
  private readonly deps: SessionDependencies;
  /** The local part of the last sign-out; a sign-in waits for it so it can never remove the new session. */
  private _signingOut: Promise<void> = Promise.resolve();
  private _watched: SupabaseClient | null = null;
  private _unwatch: (() => void) | null = null;
  /** The signed-in profile is the device's copy: the backend has not answered since the start. */
  private _fromDevice = false;
  private _revalidating = false;
  /** Writes of the kept profile, one after the other. */
  private _keeping: Promise<void> = Promise.resolve();

  constructor(deps: Partial<SessionDependencies> = {}) {
    this.deps = { ...defaultDependencies, ...deps };
    this.store = create<SessionState>(() => ({ profile: null }));
    const queue = this.deps.queue();
    queue.setSession(null);
    this.store.subscribe((state, previous) => {
      if (state.profile !== previous.profile) queue.setSession(state.profile);
    });
    this.deps.connection.subscribe((kinds) => {
      if (kinds.some((kind) => kind !== 'none')) void this.revalidate();
    });
  }

  /** True while the signed-in profile is the device's copy, not yet confirmed by the backend. */
  get isFromDevice(): boolean {
    return this._fromDevice && this.state !== null;
  }

  get state(): Profile | null {
    return this.store.getState().profile;
  }

  /** `fromDevice`: the device's copy, not a profile the backend just gave (which is kept). */
  private _set(profile: Profile | null, fromDevice = false): void {
    if (profile) this._watch(this._client); // a profile comes only from a working client
    this._fromDevice = profile !== null && fromDevice;
    if (!fromDevice) this._keep(profile);
    this.store.setState({ profile });
  }

  /** Staff work offline: their profile is kept on the device; nothing is kept after a sign-out. */
  private _keep(profile: Profile | null): void {
    const store = this.deps.lastProfile;
    const kept = profile && profile.role !== 'client' ? profile : null;
    this._keeping = this._keeping
      .then(() => (kept ? store.save(kept) : Promise.all([store.clear(), this.deps.clearDeviceCopies()]).then(() => undefined)))
      .catch((error) => this.deps.log(`kept profile not written: ${String(error)}`));
  }

  /**
   * After a start on the device's copy, reads the profile again; once the backend answers, its
   * answer decides (missing, inactive, unknown role: signed out). Without an answer nothing changes.
   */
  async revalidate(): Promise<void> {
    const profile = this.state;
    if (!profile || !this._fromDevice || this._revalidating) return;
    this._revalidating = true;
    try {
      let fresh: Profile | null = null;
      try {
        fresh = await withTimeout(this._fetchProfile(profile.id), this.deps.checkTimeLimitMs);
      } catch (error) {
        if (classifyError(error) === 'network') return;
        this.deps.log(`profile refused: ${String(error)}`);
      }
      if (this.state !== profile) return;
      if (!fresh || !fresh.active) {
        this.deps.log('profile missing or inactive on the server');
        await this.signOut();
        return;
      }
      this._set(fresh);
    } finally {
      this._revalidating = false;
    }
  }

  /** The client tells when it dropped the session itself (refresh refused, session unknown to the server). */
  private _watch(client: SupabaseClient): void {
    if (this._watched === client) return;
    this._unwatch?.();
    const { data } = client.auth.onAuthStateChange((event) => {
      if (event === 'SIGNED_OUT') void this._onClientSignedOut(client);
    });
    this._watched = client;
    this._unwatch = () => data.subscription.unsubscribe();
  }

  private async _onClientSignedOut(client: SupabaseClient): Promise<void> {
    const profile = this.state;
    if (!profile || client !== this._client) return;
    const store = sessionStoreOf(client);
    // A late event of an earlier session while one is stored again changes nothing.
    const stored = store ? await store.current().catch(() => null) : null;
    if (stored || this.state !== profile) return;
    this.deps.log('session ended on the server');
    this._set(null);
  }

  /**
   * Asks the server whether the session still stands (signed out elsewhere, password reset,
   * account switched off); if not, it ends here too and the state becomes none. A missing
   * network changes nothing.
   */
  async checkServerSession(): Promise<void> {
    await this.revalidate();
    const profile = this.state;
    if (!profile) return;
    const client = this._client;
    const store = sessionStoreOf(client);
    const stored = store ? await store.current().catch(() => null) : null;
    let refused = false;
    try {
      const { error } = await withTimeout(client.auth.getUser(), this.deps.checkTimeLimitMs);
      refused = isAuthApiError(error) && (error.status === 401 || error.status === 403);
    } catch {
      return;
    }
    if (!refused || this.state !== profile) return;
    this.deps.log('session refused by the server');
    if (store && stored) await store.end(stored.id);
    if (this.state === profile) this._set(null);
  }

  private get _client(): SupabaseClient {
    return this.deps.client();
  }

  async signIn(email: string, password: string): Promise<Profile> {
    await this._signingOut;
    const data = unwrap(await this._client.auth.signInWithPassword({ email, password }));
    const user = data.user;
    if (!user) throw new LoginFailure(M.noUser);
    const profile = await this._fetchProfile(user.id);
    if (!profile) {
      await this.signOut();
      throw new LoginFailure(M.noProfile);
    }
    if (!profile.active) {
      await this.signOut();
      throw new LoginFailure(M.inactive);
    }
    if (profile.role === 'client') await this._ensureClientRecord(user);
    this._set(profile);
    return profile;
  }

  /** None when the account must confirm its e-mail first. */
  async signUpClient(input: SignUpClientInput): Promise<Profile | null> {
    await this._signingOut;
    // The auth service reports the sign-up trigger's refusal of a closed salon only as a
    // database error: ask first, so the person reads why.
    if ((await this._salonAcceptsSignUp(input.salonId)) === false) throw new LoginFailure(M.salonClosed);
    // The backend makes every self-registered account a client whatever the metadata says.
    const answer = await this._client.auth.signUp({
      email: input.email,
      password: input.password,
      options: {
        data: {
          full_name: input.fullName,
          role: 'client',
          phone: input.phone,
          salon_id: input.salonId,
          photo_share_consent: input.photoShareConsent,
        },
      },
    });
    // A 500 of the sign-up is the database refusing the new account (its text never reaches us).
    if (isAuthError(answer.error) && answer.error.status === 500) {
      // The salon may have closed since the question above; otherwise say the server refused.
      const accepts = await this._salonAcceptsSignUp(input.salonId);
      throw new LoginFailure(accepts === false ? M.salonClosed : M.signUpRefused);
    }
    const data = unwrap(answer);
    const user = data.user;
    if (!user) throw new LoginFailure(M.signUpNoUser);
    if (!data.session) return null;
    await this._ensureClientRecord(user, input.referralCode ?? null);
    const profile = await this._fetchProfile(user.id);
    if (!profile) throw new LoginFailure(M.signUpNoProfile);
    this._set(profile);
    return profile;
  }

  /**
   * The stored login's profile, or none (the stored login is then signed out). When the backend
   * cannot be reached, the staff profile kept on this device for that same user stands in until the
   * backend answers (see `revalidate`). Never fails, and never takes longer than the restore time limit.
   */
  async loadFromExistingSession(): Promise<Profile | null> {
    let client: SupabaseClient;
    try {
      client = this._client;
    } catch (error) {
      this.deps.log(`restore failed: ${String(error)}`);
      return null;
    }
    const store = sessionStoreOf(client);
    let userId: string | null = null;
    if (store) {
      // Nothing stored: nothing to wait for.
      const stored = await store.current().catch(() => null);
      if (!stored) return null;
      userId = stored.userId;
    }
    let profile: Profile | null = null;
    // Without a network the profile cannot be read: the device's copy stands in.
    let unreachable = this.deps.connection.status === 'offline';
    if (!unreachable) {
      try {
        profile = await withTimeout(this._restore(client), this.deps.restoreTimeLimitMs);
      } catch (error) {
        this.deps.log(`restore failed: ${String(error)}`);
        unreachable = classifyError(error) === 'network';
      }
    }
    if (profile) {
      this._set(profile);
      return profile;
    }
    if (unreachable && userId) {
      const kept = await this.deps.lastProfile.load(userId).catch(() => null);
      if (kept?.active) {
        this.deps.log('backend unreachable: signed in with the profile kept on the device');
        this._set(kept, true);
        return kept;
      }
    }
    await this.signOut();
    return null;
  }

  /** The active profile of the stored session, or none; sets no state (a late answer must not). */
  private async _restore(client: SupabaseClient): Promise<Profile | null> {
    let user: User | null = null;
    try {
      const { data, error } = await client.auth.getSession();
      // A refresh that could not reach the server says nothing of the session itself.
      if (isAuthRetryableFetchError(error)) throw error;
      user = data.session?.user ?? null;
    } catch (error) {
      if (isAuthRetryableFetchError(error)) throw error;
      user = null;
    }
    if (!user) return null;
    const profile = await this._fetchProfile(user.id);
    if (!profile || !profile.active) return null;
    if (profile.role === 'client') await this._ensureClientRecord(user);
    return profile;
  }

  /**
   * Ends the session on the device at once, then tells the server in the background; a failure
   * to reach it changes nothing, and neither does a late answer. Only the session stored when
   * the sign-out starts is removed: a session made after it (a new sign-in) is left alone.
   */
  signOut(): Promise<void> {
    const local = this._signingOut.then(() => this._endLocalSession());
    this._signingOut = local.then(
      () => undefined,
      () => undefined,
    );
    return local;
  }

  private async _endLocalSession(): Promise<void> {
    let client: SupabaseClient | null = null;
    let token: string | null = null;
    try {
      client = this._client;
      const store = sessionStoreOf(client);
      if (store) {
        const stored = await store.current();
        token = stored?.accessToken ?? null;
        if (stored) await store.end(stored.id);
      } else {
        token = (await client.auth.getSession()).data.session?.access_token ?? null;
        await client.auth.signOut({ scope: 'local' });
      }
    } catch (error) {
      this.deps.log(`local sign-out failed: ${String(error)}`);
    }
    this._set(null);
    if (client && token) {
      void client.auth.admin.signOut(token, 'local').then(
        () => undefined,
        () => undefined,
      );
    }
  }

  /** True or false as the backend says; none when it cannot be asked (the sign-up then says why itself). */
  private async _salonAcceptsSignUp(salonId: string): Promise<boolean | null> {
    try {
      const { data, error } = await this._client.rpc('salon_accepts_sign_up', { p_salon_id: salonId });
      return !error && typeof data === 'boolean' ? data : null;
    } catch {
      return null;
    }
  }

  async _fetchProfile(userId: string): Promise<Profile | null> {
    const client = this._client;
    const row = unwrap(
      await client.from('profiles').select('*, staff_details(role_title, base_salary, rating)').eq('id', userId).maybeSingle(),
    ) as Record<string, unknown> | null;
    if (!row) return null;
    let fallbackSalon: string | null = null;
    if (typeof row.salon_id !== 'string' && row.role !== 'client') {
      const salon = unwrap(
        await client
          .from('salons')
          .select('id')
          .eq('active', true)
          .order('created_at', { ascending: false, nullsFirst: false })
          .limit(1)
          .maybeSingle(),
      ) as { id?: unknown } | null;
      if (salon && typeof salon.id === 'string') fallbackSalon = salon.id;
    }
    return profileFromRow(row, fallbackSalon);
  }

  async _ensureClientRecord(user: User, referralCode: string | null = null): Promise<void> {
    const client = this._client;
    const existing = unwrap(await client.from('clients').select('id').eq('user_id', user.id).maybeSingle());
    if (existing) return;
    const meta = (user.user_metadata ?? {}) as Record<string, unknown>;
    const salonId = typeof meta.salon_id === 'string' && meta.salon_id ? meta.salon_id : null;
    const phone = typeof meta.phone === 'string' ? meta.phone : '';
    if (!salonId) return;
    const fullName = typeof meta.full_name === 'string' && meta.full_name ? meta.full_name : phone;
    let newId: string;
    try {
      const row = unwrapRow<{ id: string }>(
        await client
          .from('clients')
          .insert({
            user_id: user.id,
            salon_id: salonId,
            full_name: fullName,
            phone,
            email: null,
            photo_share_consent: typeof meta.photo_share_consent === 'boolean' ? meta.photo_share_consent : false,
          })
          .select('id'),
      );
      newId = row.id;
    } catch (error) {
      if (PhoneAuthHelper.isPhoneFormatConstraintError(error)) throw new LoginFailure(M.phoneFormat);
      throw error;
    }
    try {
      await client.rpc('request_client_claim');
    } catch {
      // the claim is best effort
    }
    const code = referralCode?.trim() ?? '';
    if (code) await this._recordReferral(code, newId);
  }

  async _recordReferral(code: string, newClientId: string): Promise<void> {
    try {
      const referrer = unwrap(await this._client.rpc('resolve_referral_code', { p_code: code }));
      if (typeof referrer !== 'string' || !referrer || referrer === newClientId) return;
      unwrap(
        await this._client
          .from('referrals')
          .insert({ referrer_client_id: referrer, referred_client_id: newClientId, status: 'pending' }),
      );
    } catch (error) {
      this.deps.log(`referral not recorded: ${String(error)}`);
    }
  }
}

let _controller: SessionController | null = null;

/** The one session controller, made on first use. */
export function sessionController(): SessionController {
  if (!_controller) _controller = new SessionController();
  return _controller;
}

type SessionHook = {
  <T>(selector: (state: SessionState) => T): T;
  getState(): SessionState;
  controller(): SessionController;
};

/** Hook over the signed-in profile: `sessionControllerProvider((s) => s.profile)`. */
export const sessionControllerProvider: SessionHook = Object.assign(
  <T,>(selector: (state: SessionState) => T): T => sessionController().store(selector),
  {
    getState: () => sessionController().store.getState(),
    controller: () => sessionController(),
  },
);

/** The signed-in profile's salon, none when signed out. */
export function currentSalonIdProvider(): string | null {
  return sessionControllerProvider((s) => s.profile?.salonId ?? null);
}

/** Tests: start again with this controller (or a fresh one on next use). */
export function setSessionControllerForTests(controller: SessionController | null): void {
  _controller = controller;
}
