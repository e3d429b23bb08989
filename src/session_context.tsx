import { createContext, type ReactNode, useContext, useState, useSyncExternalStore } from 'react';

import { type AuthService } from './api/auth_service';

/** Makes the one session service on its first look-up and starts restoring at once. */
export class LazyAuthService {
  private service: AuthService | null = null;

  constructor(private readonly create: () => AuthService) {}

  static of(service: AuthService): LazyAuthService {
    const holder = new LazyAuthService(() => service);
    holder.service = service;
    return holder;
  }

  get(): AuthService {
    if (this.service === null) {
      this.service = this.create();
      void this.service.restore();
    }
    return this.service;
  }
}

const AuthServiceContext = createContext<LazyAuthService | null>(null);

/** Publishes the one session service: made by `create` on first look-up, or a settled one as it is (tests). */
export function AuthServiceProvider(
  props: ({ create: () => AuthService; service?: never } | { service: AuthService; create?: never }) & {
    children: ReactNode;
  },
): ReactNode {
  const [holder] = useState(() =>
    props.service === undefined ? new LazyAuthService(props.create) : LazyAuthService.of(props.service),
  );
  return <AuthServiceContext.Provider value={holder}>{props.children}</AuthServiceContext.Provider>;
}

/** The session service, without subscribing to it. */
export function useAuthService(): AuthService {
  const holder = useContext(AuthServiceContext);
  if (holder === null) throw new Error('useAuthService must be used inside <AuthServiceProvider>.');
  return holder.get();
}

/** The session service, re-rendering the caller whenever it notifies. */
export function useAuthState(): AuthService {
  const service = useAuthService();
  useSyncExternalStore(
    (onChange) => service.subscribe(onChange),
    () => service.revision,
  );
  return service;
}
