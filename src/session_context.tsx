import { createContext, type ReactNode, useContext, useState, useSyncExternalStore } from 'react';

import { AuthService } from './api/auth_service';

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

export function AuthServiceProvider(props: {
  create?: () => AuthService;
  /** A service made elsewhere and already settled (tests): used as it is, not restored. */
  service?: AuthService;
  children: ReactNode;
}): ReactNode {
  const { create, service } = props;
  const [holder] = useState(() =>
    service ? LazyAuthService.of(service) : new LazyAuthService(create ?? (() => new AuthService())),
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
