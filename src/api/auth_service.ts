import { AuthUser } from '../models/models';
import { isJsonObject } from '../models/json_value';
import { type RootNavigator } from '../navigation';
import { type SecureStore } from '../platform/secure_store';
import { type ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { type PushRegistrar } from './push_registrar';
import { isSessionToken } from './session_token';
import { StudentApi } from './student_api';

/** Session states, in the order the gate relies on. */
export enum AuthStatus {
  unknown = 0,
  signedOut = 1,
  signedIn = 2,
}

/** Everything the session service works through, made and wired by the composition root. */
export interface AuthServiceDeps {
  store: SecureStore;
  push: PushRegistrar;
  /** The one API client; re-pointed at the school of each session. */
  client: ApiClient;
  /** The base address of a school's server, from the school code as the student typed it. */
  apiBase: (schoolCode: string) => string;
  /** The school asked when the store names none. */
  defaultSchool: string;
  navigator: RootNavigator;
}

const RESTORE_MINIMUM_MS = 1100;
const TOKEN_KEY = 'token';
const SCHOOL_KEY = 'school';

type Listener = () => void;

/** The one owner of the signed-in state; observable through `subscribe`. */
export class AuthService {
  status: AuthStatus = AuthStatus.unknown;
  user: AuthUser | null = null;
  /** Counts notifications, so subscribers can tell a change from a re-render. */
  revision = 0;

  private readonly store: SecureStore;
  private readonly push: PushRegistrar;
  private readonly client: ApiClient;
  private readonly apiBase: (schoolCode: string) => string;
  private readonly defaultSchool: string;
  private readonly navigator: RootNavigator;
  private studentApi: StudentApi | null = null;
  private readonly listeners = new Set<Listener>();
  /** The stored session's changes made elsewhere, followed one at a time. */
  private following: Promise<void> = Promise.resolve();

  constructor(deps: AuthServiceDeps) {
    this.store = deps.store;
    this.push = deps.push;
    this.client = deps.client;
    this.apiBase = deps.apiBase;
    this.defaultSchool = deps.defaultSchool;
    this.navigator = deps.navigator;
  }

  /** The student endpoints, over this service's API client; made once. */
  get student(): StudentApi {
    this.studentApi ??= new StudentApi(this.client);
    return this.studentApi;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Settles the state from the stored session; lasts at least 1100 ms and notifies once. */
  async restore(): Promise<void> {
    const minimum = new Promise<void>((resolve) => setTimeout(resolve, RESTORE_MINIMUM_MS));
    await this._restoreWork();
    await minimum;
    this.notify();
  }

  async _restoreWork(): Promise<void> {
    let token: string | null;
    let school: string | null;
    try {
      token = await this.store.getItem(TOKEN_KEY);
      school = await this.store.getItem(SCHOOL_KEY);
    } catch {
      // An unreadable store is no session; the splash must not stay forever.
      this.status = AuthStatus.signedOut;
      return;
    }
    if (!token) {
      this.status = AuthStatus.signedOut;
      return;
    }
    this.client.baseUrl = this.apiBase(school ?? this.defaultSchool);
    this.client.token = token;
    try {
      const data = await this.client.get('/auth/me.php');
      if (!isJsonObject(data)) throw new TypeError('who-am-I answer is not an object');
      this.user = AuthUser.fromJson(data);
      this.status = AuthStatus.signedIn;
      this.startRegistration();
    } catch (error) {
      // Only the server's refusal ends the stored session; offline keeps it for the next start.
      if (error instanceof ApiException) {
        await this._clear().catch(() => undefined);
      }
      this.status = AuthStatus.signedOut;
    }
  }

  /** Signs in; on failure nothing is stored and nothing is notified. */
  async login(school: string, username: string, password: string): Promise<void> {
    this.client.baseUrl = this.apiBase(school);
    this.client.token = null;
    const data = await this.client.postForm('/auth/login.php', {
      role: 'student',
      username,
      password,
    });
    if (!isJsonObject(data) || !isSessionToken(data.token)) {
      throw new TypeError('sign-in answer has no usable token');
    }
    this.client.token = data.token;
    const userJson = data.user;
    if (!isJsonObject(userJson)) throw new TypeError('sign-in answer has no user');
    const user = AuthUser.fromJson(userJson);
    await this.store.setItem(TOKEN_KEY, data.token);
    await this.store.setItem(SCHOOL_KEY, school);
    this.user = user;
    this.status = AuthStatus.signedIn;
    this.notify();
    this.startRegistration();
  }

  /** Signs out locally whatever the server or the push service do. */
  async logout(): Promise<void> {
    await this.push.unregister(this.client).catch(() => undefined);
    try {
      await this.client.postForm('/auth/logout.php', {});
    } catch {
      // The server may be unreachable; the local sign-out still happens.
    }
    await this._clear().catch(() => undefined);
    this.status = AuthStatus.signedOut;
    this.notify();
    this._returnToRoot();
  }

  async changePassword(newPassword: string): Promise<void> {
    await this.student.changePassword(newPassword);
    if (this.user) {
      this.user = this.user.copyWith(false);
      this.notify();
    }
  }

  /**
   * Takes up a change that another client on this device made to the stored session (another tab
   * of the browser): a session ended or replaced there ends here, without asking the server, which
   * the other client told; a session stored while this one shows sign-in is restored here.
   */
  followStoredSession(): Promise<void> {
    this.following = this.following.then(() => this.takeUpStoredSession());
    return this.following;
  }

  private async takeUpStoredSession(): Promise<void> {
    let token: string | null;
    try {
      token = await this.store.getItem(TOKEN_KEY);
    } catch {
      return;
    }
    if (this.status === AuthStatus.signedIn && token !== this.client.token) {
      this.client.token = null;
      this.user = null;
      this.status = AuthStatus.signedOut;
      this.notify();
      this._returnToRoot();
    }
    if (this.status === AuthStatus.signedOut && token) {
      await this._restoreWork();
      // Restoring notifies nobody by itself; a user means it found the session.
      if (this.user !== null) this.notify();
    }
  }

  async _clear(): Promise<void> {
    this.client.token = null;
    this.user = null;
    this.studentApi?.ahead.clear();
    await this.store.deleteItem(TOKEN_KEY);
  }

  /** After the next frame, pops every page pushed above the gate. */
  _returnToRoot(): void {
    requestAnimationFrame(() => this.navigator.popToFirstRoute());
  }

  private startRegistration(): void {
    void this.push.register(this.client).catch(() => undefined);
  }
}
