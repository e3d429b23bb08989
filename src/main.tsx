import { registerRootComponent } from 'expo';
import { type ReactNode } from 'react';

import { AuthService } from './api/auth_service';
import { QuillmarkApp } from './app';
import { appRootNavigator } from './globals';
import { AuthServiceProvider } from './session_context';

const createAuthService = () => new AuthService({ navigator: appRootNavigator });

function Main(): ReactNode {
  return (
    <AuthServiceProvider create={createAuthService}>
      <QuillmarkApp />
    </AuthServiceProvider>
  );
}

registerRootComponent(Main);
