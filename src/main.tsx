import { registerRootComponent } from 'expo';
import { type ReactNode } from 'react';

import { ApiClient } from './api/api_client';
import { AuthService } from './api/auth_service';
import { QuillmarkApp } from './app';
import { AppConfig } from './config';
import { appRootNavigator } from './globals';
import { platformSecureStore } from './platform/secure_store';
import { watchStoredSession } from './platform/stored_session';
import { showNotificationBar } from './push/notification_bar';
import { platformPushMessaging } from './push/push_messaging';
import { PushService } from './push/push_service';
import { AuthServiceProvider } from './session_context';

// The composition root: the process's services are made and wired here, and nowhere else.
const pushService = new PushService(platformPushMessaging, showNotificationBar);

function createAuthService(): AuthService {
  const service = new AuthService({
    store: platformSecureStore,
    push: pushService,
    client: new ApiClient(AppConfig.apiBase(AppConfig.schoolCode)),
    apiBase: AppConfig.apiBase,
    defaultSchool: AppConfig.schoolCode,
    navigator: appRootNavigator,
  });
  // One session for every tab of the browser: a sign-in or sign-out in one is taken up by the others.
  watchStoredSession(() => void service.followStoredSession());
  return service;
}

function Main(): ReactNode {
  return (
    <AuthServiceProvider create={createAuthService}>
      <QuillmarkApp />
    </AuthServiceProvider>
  );
}

registerRootComponent(Main);
