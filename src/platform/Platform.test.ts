import { describe, expect, it } from 'vitest';
import { platform, resetPlatformForTests, setPlatformForTests } from './Platform';
import { InMemorySecureStorage } from './secureStorage/InMemorySecureStorage';
import { WebCryptoSecureStorage } from './secureStorage/WebCryptoSecureStorage';
import { RecordingClipboard } from './clipboard/RecordingClipboard';
import { BrowserClipboard } from './clipboard/BrowserClipboard';
import { FixedPackageInfo } from './packageInfo/FixedPackageInfo';

describe('platform', () => {
  it('holds the browser implementations and lets tests swap and restore them', async () => {
    expect(platform.secureStorage).toBeInstanceOf(WebCryptoSecureStorage);
    const clipboard = new RecordingClipboard();
    const restore = setPlatformForTests({ secureStorage: new InMemorySecureStorage(), clipboard });
    // This snapshot is taken after the first swap, so it already holds the recording clipboard;
    // restoring must therefore run inner first, then outer.
    const restoreInner = setPlatformForTests({ packageInfo: new FixedPackageInfo('9.9.9', '99') });

    await platform.clipboard.writeText('copied');
    expect(clipboard.text).toBe('copied');
    expect(platform.packageInfo.version).toBe('9.9.9');
    expect(platform.secureStorage).toBeInstanceOf(InMemorySecureStorage);

    restoreInner();
    expect(platform.packageInfo.version).toBe('1.0.0');
    expect(platform.clipboard).toBe(clipboard);
    restore();
    expect(platform.clipboard).toBeInstanceOf(BrowserClipboard);

    // The restore function is dropped on purpose: the reset works from the browser defaults and
    // needs no snapshot.
    setPlatformForTests({ clipboard });
    resetPlatformForTests();
    expect(platform.clipboard).toBeInstanceOf(BrowserClipboard);
  });
});
