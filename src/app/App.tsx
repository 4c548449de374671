import { useEffect, useState } from 'react';
import { ApiClientContext, AppLinkSourceContext, AuthStateManagerContext, MembershipGuardHolderContext } from '../identity/IdentityContext';
import { NativeBackPressHandler } from '../shell/router/services/NativeBackPressHandler';
import { buildMuiTheme } from '../shell/theme/services/buildMuiTheme';
import { mainScaffoldKey } from '../shell/scaffold/views/mainScaffoldKey';
import { navigateInMainScaffold } from '../shell/router/views/navigateInMainScaffold';
import { DynamicThemeProviderContext } from '../shell/ShellContext';
import { ShellRoot } from '../shell/scaffold/views/ShellRoot';
import { TopToastPresenter } from '../shell/scaffold/views/TopToastPresenter';
import { markFirstFrameCommitted } from '../lib/startup/firstFrame';
import { startPushHandling } from './startPushHandling';
import type { StartedApp } from './startApp';
import { WalletServicesContext } from '../wallet/WalletContext';
import { BookingServicesContext } from '../booking/BookingContext';
import { ChatServiceContext } from '../members/MembersContext';

const APP_TITLE = 'Custom Golf App';

/**
 * The root view: the shared services around the shell, push handling (loaded
 * and set up once the first frame is painted; parked work a frame later and
 * again on every return to the foreground), and the answer to the native back
 * press.
 */
export function App({ started }: { started: StartedApp }) {
  const { platform, store, authStateManager, api, guards, shell, wallet, booking, round, chat } = started;
  const [toasts] = useState(() => new TopToastPresenter(shell.overlay.scaffold));

  // Work that waits for the first paint starts after this view's first commit.
  useEffect(() => markFirstFrameCommitted(), []);

  useEffect(() => {
    document.title = APP_TITLE;
    // Stays installed for the life of the app.
    platform.nativeBack.setMethodCallHandler(new NativeBackPressHandler(() => mainScaffoldKey.current).handleMethodCall);
  }, [platform]);

  useEffect(
    () =>
      startPushHandling({
        settingsBox: store.box('app_settings'),
        navigate: navigateInMainScaffold,
        toasts,
        messaging: platform.push,
        registerToken: (token) => api.registerFCMToken(token),
        round: round.load,
        chat: chat.load,
      }),
    [toasts, platform, store, api, round, chat],
  );

  return (
    <DynamicThemeProviderContext.Provider value={shell.theme}>
      <AuthStateManagerContext.Provider value={authStateManager}>
        <ApiClientContext.Provider value={api}>
          <MembershipGuardHolderContext.Provider value={guards}>
            <AppLinkSourceContext.Provider value={platform.appLinks}>
              <WalletServicesContext.Provider value={wallet}>
                <BookingServicesContext.Provider value={booking}>
                  <ChatServiceContext.Provider value={chat}>
                    <ShellRoot services={shell} buildTheme={buildMuiTheme} displayScale={shell.displayScale} overlay={shell.overlay} />
                  </ChatServiceContext.Provider>
                </BookingServicesContext.Provider>
              </WalletServicesContext.Provider>
            </AppLinkSourceContext.Provider>
          </MembershipGuardHolderContext.Provider>
        </ApiClientContext.Provider>
      </AuthStateManagerContext.Provider>
    </DynamicThemeProviderContext.Provider>
  );
}
