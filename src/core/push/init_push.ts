/**
 * Push set-up at start and the device-token calls of sign-in and sign-out.
 *
 *   await initPush(container);                        // start-up, once
 *   void registerPushToken(repository);               // after the code is verified
 *   await deregisterPushToken(repository);            // before the session ends
 *
 * Nothing here fails to its caller: failures are one debug line each. Until the
 * service has initialised (never, in the browser) the token calls do nothing.
 */
import { authProvider } from '../auth/auth_session';
import { debugLog, describeFailure } from '../monitoring/debug_log';
import { overridableCell, type AppStore } from '../providers/app_container';
import { appRouterProvider } from '../router/app_router';
import { PendingDeepLinkNotifier } from '../router/pending_deep_link';
import { LocaleNotifier, localeProvider, type AppLocale } from '../../l10n/locale';
import { isSafePathSegment } from '../utils/json_reader';
import { handleForegroundMessage, pushDeepLinkLocation, routeTappedMessage } from './push_handling';
import { platformPushMessaging, type PushMessage, type PushMessaging } from './push_messaging';
import { encodeUnreserved, pushTokenRepositoryProvider, type PushTokenRepository } from './push_token_repository';

/** The messaging service the container uses; tests replace it. */
export const pushMessagingProvider = overridableCell<PushMessaging>(() => platformPushMessaging(), 'pushMessagingProvider');

// Process-wide, as the messaging service is: set once initialisation succeeded.
const push: { ready: boolean; messaging: PushMessaging | null } = { ready: false, messaging: null };

/** Tests only: forget the set-up of an earlier test. */
export function resetPushForTests(): void {
  push.ready = false;
  push.messaging = null;
}

export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  await (push.messaging ?? platformPushMessaging()).initialize();
}

export async function initPush(container: AppStore): Promise<void> {
  const messaging = container.get(pushMessagingProvider);
  try {
    await messaging.initialize();
  } catch (e) {
    debugLog('Firebase.initializeApp failed (no config files yet?): ', e);
    return;
  }
  push.ready = true;
  push.messaging = messaging;
  messaging.setBackgroundHandler(firebaseMessagingBackgroundHandler);

  try {
    await messaging.requestPermission();
  } catch (e) {
    debugLog('FCM permission request failed: ', e);
  }

  const repository = () => container.get(pushTokenRepositoryProvider);
  const signedIn = () => container.get(authProvider) !== null;
  // Only a session already read at this moment registers here.
  if (signedIn()) void registerPushToken(repository());

  messaging.onTokenRefresh(() => {
    if (signedIn()) void registerPushToken(repository());
  });

  let language = container.get(localeProvider);
  container.sub(localeProvider, () => {
    const next = container.get(localeProvider);
    if (next === language) return;
    language = next;
    if (signedIn()) void registerPushToken(repository(), { locale: next });
  });

  messaging.onForegroundMessage((message) => handleForegroundMessage(container, message.data));
  messaging.onMessageOpened((message) => routeTappedMessage(container.get(appRouterProvider), message.data));

  try {
    const launch = await messaging.getInitialMessage();
    const location = launch ? pushDeepLinkLocation(launch.data) : null;
    if (location !== null) new PendingDeepLinkNotifier(container).hold(location);
  } catch (e) {
    debugLog('FCM launch message failed: ', e);
  }
}

/** A failure's redacted text with the device token taken out too (the removal's path holds it). */
function withoutToken(failure: unknown, token: string | null): string {
  let text = describeFailure(failure);
  if (!token) return text;
  // A token no path can carry was never sent in one: only its plain form may appear.
  const forms = isSafePathSegment(token) ? [encodeUnreserved(token), encodeURIComponent(token), token] : [token];
  for (const form of forms) text = text.split(form).join('[device token]');
  return text;
}

/** Sends this install's token with a language: the one given, else the saved one, else Arabic. */
export async function registerPushToken(repository: PushTokenRepository, options: { locale?: AppLocale } = {}): Promise<void> {
  const messaging = push.messaging;
  if (!push.ready || !messaging) return;
  let token: string | null = null;
  try {
    token = await messaging.getToken();
    if (!token) return;
    const locale = options.locale ?? (await LocaleNotifier.readSaved()) ?? 'ar';
    await repository.registerToken({ locale, token });
  } catch (e) {
    debugLog(`FCM token registration failed: ${withoutToken(e, token)}`);
  }
}

export async function deregisterPushToken(repository: PushTokenRepository): Promise<void> {
  const messaging = push.messaging;
  if (!push.ready || !messaging) return;
  let token: string | null = null;
  try {
    token = await messaging.getToken();
    if (!token) return;
    await repository.deleteToken(token);
  } catch (e) {
    debugLog(`FCM token deregistration failed (ignored): ${withoutToken(e, token)}`);
  }
}
