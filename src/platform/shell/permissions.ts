import type { CdpSession } from '../cdp/connection.js';

/**
 * Every permission the browser knows, denied for every origin. Plain clipboard writes on a
 * user gesture stay as the browser grants them by default: the editor's copy needs them and
 * they expose nothing to the page.
 */
const DENIED = [
  'ar', 'audioCapture', 'automaticFullscreen', 'backgroundFetch', 'backgroundSync', 'cameraPanTiltZoom',
  'capturedSurfaceControl', 'clipboardReadWrite', 'displayCapture', 'geolocation', 'handTracking',
  'idleDetection', 'keyboardLock', 'localFonts', 'localNetworkAccess', 'midi', 'midiSysex', 'nfc',
  'notifications', 'paymentHandler', 'periodicBackgroundSync', 'pointerLock', 'protectedMediaIdentifier',
  'sensors', 'smartCard', 'speakerSelection', 'storageAccess', 'topLevelStorageAccess', 'videoCapture',
  'vr', 'wakeLockScreen', 'wakeLockSystem', 'webAppInstallation', 'webPrinting', 'windowManagement',
] as const;

export async function denyAllPermissions(browser: CdpSession): Promise<void> {
  // Older browsers reject names they do not know; each name stands alone.
  await Promise.all(
    DENIED.map((name) =>
      browser.send('Browser.setPermission', { permission: { name }, setting: 'denied' }).catch(() => undefined),
    ),
  );
}
