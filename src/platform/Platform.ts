import type { SecureStorage } from './secureStorage/SecureStorage';
import type { PackageInfo } from './packageInfo/PackageInfo';
import type { BrowserLauncher } from './browserLauncher/BrowserLauncher';
import type { AppLinkSource } from './appLinks/AppLinkSource';
import type { BiometricQuery } from './biometrics/BiometricQuery';
import type { Clipboard } from './clipboard/Clipboard';
import type { PushMessaging } from './push/PushMessaging';
import type { NativeBackChannel } from './nativeBack/NativeBackChannel';
import { WebCryptoSecureStorage } from './secureStorage/WebCryptoSecureStorage';
import { BuildPackageInfo } from './packageInfo/BuildPackageInfo';
import { WindowBrowserLauncher } from './browserLauncher/WindowBrowserLauncher';
import { BrowserAppLinkSource } from './appLinks/BrowserAppLinkSource';
import { WebAuthnBiometricQuery } from './biometrics/WebAuthnBiometricQuery';
import { BrowserClipboard } from './clipboard/BrowserClipboard';
import { createPushMessaging } from './push/createPushMessaging';
import { BrowserNativeBackChannel } from './nativeBack/BrowserNativeBackChannel';

/** The device facilities the app uses, each behind its interface. */
export interface PlatformServices {
  secureStorage: SecureStorage;
  packageInfo: PackageInfo;
  browserLauncher: BrowserLauncher;
  appLinks: AppLinkSource;
  biometrics: BiometricQuery;
  clipboard: Clipboard;
  push: PushMessaging;
  nativeBack: NativeBackChannel;
}

function browserPlatform(): PlatformServices {
  return {
    secureStorage: new WebCryptoSecureStorage(),
    packageInfo: new BuildPackageInfo(),
    browserLauncher: new WindowBrowserLauncher(),
    appLinks: new BrowserAppLinkSource(),
    biometrics: new WebAuthnBiometricQuery(),
    clipboard: new BrowserClipboard(),
    push: createPushMessaging(),
    nativeBack: new BrowserNativeBackChannel(),
  };
}

const browserDefaults = browserPlatform();

/**
 * The chosen implementations: the browser's, built when this module loads
 * (so the app-link source takes the launching address before anything
 * navigates). Read a facility when using it (`platform.clipboard`), not once
 * at import, so a test's stand-in is seen.
 */
export const platform: PlatformServices = { ...browserDefaults };

/** Swaps in stand-ins; gives back a function that puts the previous ones back. */
export function setPlatformForTests(partial: Partial<PlatformServices>): () => void {
  const previous = { ...platform };
  Object.assign(platform, partial);
  return () => {
    Object.assign(platform, previous);
  };
}

/** Puts the browser implementations back. */
export function resetPlatformForTests(): void {
  Object.assign(platform, browserDefaults);
}
