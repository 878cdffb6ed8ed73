/**
 * The app's route table: every location, the screen it builds and the stack it
 * opens on. A screen not built yet shows `PlaceholderScreen`; its issue replaces the
 * builder with the real screen, loaded as its own chunk:
 *
 *   const LoginScreen = lazyScreen(() => import('../features/auth/presentation/login_screen').then((m) => m.LoginScreen));
 *   route('/login', 'LoginScreen', 'root', ({ extra }) => <LoginScreen mode={extraText(extra) ?? 'login'} />),
 */
import { lazy, useState, type ComponentType, type ReactNode } from 'react';
import { SplashScreen } from '../features/auth/presentation/splash_screen';
import { TAB_ROOTS } from '../core/router/deep_links';
import { PlaceholderScreen } from '../core/router/placeholder_screen';
import type { RouteDef, RouteTable, StackKind } from '../core/router/route_table';
import { extraMap, extraText, type ScreenBuilder, type ShellBuilder } from '../core/router/screen_types';

/** A screen loaded as its own chunk; `preload()` fetches it before it is shown. */
export interface LazyScreen<P extends object> {
  (props: P): ReactNode;
  /**
   * Resolves once the chunk is loaded and rejects if the load fails, so a caller that merely warms
   * up a screen still has to handle the rejection.
   */
  preload(): Promise<void>;
}

/**
 * A screen component loaded on first use, as its own chunk. Once loaded it draws at
 * once: a screen that suspends keeps its loading fallback up for at least 300 ms.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  // State of one lazyScreen call, shared by each mount of that screen: loaded stays null until the
  // chunk has arrived and is then read synchronously by new mounts.
  let loaded: ComponentType<P> | null = null;
  // The load in flight or finished; null means the next request starts a new one.
  let loading: Promise<ComponentType<P>> | null = null;
  // Both preload and the first suspended render come through here. ??= starts the load once and
  // hands later callers the same promise, so a preload still under way is joined, not repeated. On
  // success the assignment is also the promise's value, which fills loaded and passes the
  // component on in one step.
  const fetchScreen = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (e: unknown) => {
        // Forgetting the failed promise lets a later preload call load again, for example after
        // the network returns; kept, it would answer each later call with the same old error. The
        // error is thrown on so that the current caller still sees the failure.
        loading = null;
        throw e;
      },
    ));
  // React.lazy expects a module-like object with a default export, hence the wrapper around the
  // component. React calls this function when the component first renders, so creating it here
  // fetches nothing.
  const Suspending = lazy(async () => ({ default: await fetchScreen() }));
  // A mount takes one of two ways. If preload has finished, loaded holds the real component and it
  // renders without suspending. If not, the mount takes Suspending and keeps it even after the
  // chunk arrives; the next mount picks the real one. The choice is wrapped in an arrow function
  // because useState calls any function it is given, and a bare component would be run as the
  // initializer.
  const Screen = (props: P) => {
    // Chosen once per page: switching component types would remount the screen.
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? Suspending);
    return <Shown {...props} />;
  };
  // The loaded component is dropped from the result, so callers learn when the screen is ready but
  // render it through Screen.
  Screen.preload = () => fetchScreen().then(() => undefined);
  return Screen;
}

/**
 * Each of these declarations merely stores a loader; the import runs at the first preload or
 * render. The path is written out as a literal in each import so the bundler can cut a chunk for
 * it, and the then step picks the named export, since the modules are not read through a default
 * one.
 */
const AppShell = lazyScreen(() => import('../features/shell/presentation/app_shell').then((m) => m.AppShell));
const OnboardingScreen = lazyScreen(() => import('../features/onboarding/presentation/onboarding_screen').then((m) => m.OnboardingScreen));
const WelcomeScreen = lazyScreen(() => import('../features/auth/presentation/welcome_screen').then((m) => m.WelcomeScreen));
const LoginScreen = lazyScreen(() => import('../features/auth/presentation/login_screen').then((m) => m.LoginScreen));
const OtpScreen = lazyScreen(() => import('../features/auth/presentation/otp_screen').then((m) => m.OtpScreen));
const GateScreen = lazyScreen(() => import('../features/auth/presentation/gate_screen').then((m) => m.GateScreen));
const RoutesScreen = lazyScreen(() => import('../features/trips/presentation/routes_screen').then((m) => m.RoutesScreen));
const RequestsScreen = lazyScreen(() => import('../features/routes/presentation/requests_screen').then((m) => m.RequestsScreen));
const ReorderStopsScreen = lazyScreen(() => import('../features/trips/presentation/reorder_stops_screen').then((m) => m.ReorderStopsScreen));
const RealRouteDetailScreen = lazyScreen(() =>
  import('../features/trips/presentation/route_detail_screen').then((m) => m.RealRouteDetailScreen),
);
/**
 * The export name differs from the file name here: the gate lives in live_trip_screen, and the
 * route table mounts it for /routes/trip.
 */
const ActiveTripGate = lazyScreen(() => import('../features/trips/presentation/live_trip_screen').then((m) => m.ActiveTripGate));
const SupportScreen = lazyScreen(() => import('../features/account/presentation/support_screen').then((m) => m.SupportScreen));
const WindowsScreen = lazyScreen(() => import('../features/account/presentation/windows_screen').then((m) => m.WindowsScreen));
const TicketScreen = lazyScreen(() => import('../features/account/presentation/ticket_screen').then((m) => m.TicketScreen));
const RegistrationScreen = lazyScreen(() => import('../features/registration/presentation/registration_screen').then((m) => m.RegistrationScreen));
const PendingReviewScreen = lazyScreen(() =>
  import('../features/registration/presentation/pending_review_screen').then((m) => m.PendingReviewScreen),
);

// Earnings screens.
const EarningsScreen = lazyScreen(() => import('../features/earnings/presentation/earnings_screen').then((m) => m.EarningsScreen));
const EarningDetailScreen = lazyScreen(() =>
  import('../features/earnings/presentation/earning_detail_screen').then((m) => m.EarningDetailScreen),
);
const SettlementsScreen = lazyScreen(() => import('../features/earnings/presentation/settlements_screen').then((m) => m.SettlementsScreen));
const SettlementDetailScreen = lazyScreen(() =>
  import('../features/earnings/presentation/settlement_detail_screen').then((m) => m.SettlementDetailScreen),
);

// Account screens.
const ProfileScreen = lazyScreen(() => import('../features/account/presentation/profile_screen').then((m) => m.ProfileScreen));
const VehicleScreen = lazyScreen(() => import('../features/account/presentation/vehicle_screen').then((m) => m.VehicleScreen));
const DeleteAccountScreen = lazyScreen(() =>
  import('../features/account/presentation/delete_account_screen').then((m) => m.DeleteAccountScreen),
);
const FaceCheckScreen = lazyScreen(() => import('../features/account/presentation/face_check_screen').then((m) => m.FaceCheckScreen));
const HomeScreen = lazyScreen(() => import('../features/home/presentation/home_screen').then((m) => m.HomeScreen));
const PrefsScreen = lazyScreen(() => import('../features/account/presentation/prefs_screen').then((m) => m.PrefsScreen));

const DocumentsScreen = lazyScreen(() => import('../features/account/presentation/documents_screen').then((m) => m.DocumentsScreen));
const StartLocationScreen = lazyScreen(() =>
  import('../features/account/presentation/start_location_screen').then((m) => m.StartLocationScreen),
);
const RidersScreen = lazyScreen(() => import('../features/account/presentation/riders_screen').then((m) => m.RidersScreen));
const AccountScreen = lazyScreen(() => import('../features/account/presentation/account_screen').then((m) => m.AccountScreen));
/** The screens a cold start shows next, in the order it shows them (fetched by start_path). */
export const SIGNED_OUT_PATH: readonly LazyScreen<never>[] = [WelcomeScreen, LoginScreen, OtpScreen];
/** The signed-in start's next screens: those up to home, then the routes tab. */
export const SIGNED_IN_NEXT: readonly LazyScreen<never>[] = [GateScreen, AppShell, HomeScreen];
/**
 * Built from SIGNED_IN_NEXT, so the order is gate, shell, home, routes, and a screen added to that
 * list appears here as well, ahead of the routes tab. The element type is LazyScreen<never>
 * because the screens take different props: such a list accepts them together, and its entries can
 * be preloaded but not rendered with ordinary props.
 */
export const SIGNED_IN_PATH: readonly LazyScreen<never>[] = [...SIGNED_IN_NEXT, RoutesScreen];

/**
 * Turns the four positional values into a route record. The stack is stated by the caller and not
 * derived from the path: /routes is a branch route, while /routes/requests, below the same prefix,
 * opens on the root stack.
 */
function route(path: string, name: string, stack: StackKind, screen: ScreenBuilder): RouteDef<ScreenBuilder> {
  return { path, name, stack, screen };
}

/**
 * Ties locations to screen builders. The four tab pages, /home, /routes, /earnings and /account,
 * are the branch routes; the others use root. Builders draw on two inputs: id, for paths with an
 * :id segment, and extra, a loosely typed value handed over with the navigation, which is why they
 * narrow it or supply a default before passing it to a screen that needs text.
 */
export const appRoutes: RouteTable<ScreenBuilder, ShellBuilder> = {
  shell: {
    branches: TAB_ROOTS,
    // The shell's builder receives the navigation shell instead of route arguments, and AppShell
    // is lazy too, so it is among the screens preloaded for a signed-in start.
    screen: (shell) => <AppShell navigationShell={shell} />,
  },
  routes: [
    // The first screen is in the first chunk.
    route('/splash', 'SplashScreen', 'root', () => <SplashScreen />),
    route('/onboarding', 'OnboardingScreen', 'root', () => <OnboardingScreen />),
    route('/welcome', 'WelcomeScreen', 'root', () => <WelcomeScreen />),
    route('/login', 'LoginScreen', 'root', ({ extra }) => <LoginScreen mode={extraText(extra) ?? 'login'} />),
    route('/verify', 'OtpScreen', 'root', ({ extra }) => {
      // The fields of extra are checked one by one, because nothing in its type guarantees them.
      // With { phone: '123', mode: 'signup' } both pass through; with { phone: 123 } the number is
      // rejected, so the screen gets an empty phone and the mode 'login'.
      const m = extraMap(extra);
      const phone = typeof m.phone === 'string' ? m.phone : '';
      // Falls back to the same mode as the /login route, so an absent mode means the same on both
      // screens.
      const mode = typeof m.mode === 'string' ? m.mode : 'login';
      return <OtpScreen phone={phone} mode={mode} />;
    }),
    route('/gate', 'GateScreen', 'root', () => <GateScreen />),
    route('/registration', 'RegistrationScreen', 'root', () => <RegistrationScreen />),
    route('/pending_review', 'PendingReviewScreen', 'root', () => <PendingReviewScreen />),
    route('/face-check', 'FaceCheckScreen', 'root', () => <FaceCheckScreen />),
    route('/home', 'HomeScreen', 'branch', () => <HomeScreen />),
    route('/routes', 'RoutesScreen', 'branch', () => <RoutesScreen />),
    route('/routes/requests', 'RequestsScreen', 'root', () => <RequestsScreen />),
    route('/routes/trip', 'ActiveTripGate', 'root', ({ extra }) => <ActiveTripGate tripId={extraText(extra)} />),
    route('/routes/detail/:id', 'RealRouteDetailScreen', 'root', ({ id }) => <RealRouteDetailScreen id={id} />),
    route('/routes/detail/:id/reorder', 'ReorderStopsScreen', 'root', ({ id }) => <ReorderStopsScreen id={id} />),
    route('/earnings', 'EarningsScreen', 'branch', () => <EarningsScreen />),
    route('/earnings/detail/:id', 'EarningDetailScreen', 'root', ({ id }) => <EarningDetailScreen id={id} />),
    route('/earnings/settlements', 'SettlementsScreen', 'root', () => <SettlementsScreen />),
    route('/earnings/settlements/:id', 'SettlementDetailScreen', 'root', ({ id }) => <SettlementDetailScreen id={id} />),
    route('/account', 'AccountScreen', 'branch', () => <AccountScreen />),
    route('/account/profile', 'ProfileScreen', 'root', () => <ProfileScreen />),
    route('/account/vehicle', 'VehicleScreen', 'root', () => <VehicleScreen />),
    route('/account/documents', 'DocumentsScreen', 'root', () => <DocumentsScreen />),
    route('/account/windows', 'WindowsScreen', 'root', () => <WindowsScreen />),
    route('/account/riders', 'RidersScreen', 'root', () => <RidersScreen />),
    route('/account/start-location', 'StartLocationScreen', 'root', () => <StartLocationScreen />),
    route('/account/delete', 'DeleteAccountScreen', 'root', () => <DeleteAccountScreen />),
    route('/account/prefs', 'PrefsScreen', 'root', () => <PrefsScreen />),
    route('/account/support', 'SupportScreen', 'root', ({ extra }) => <SupportScreen initialSubject={extraText(extra)} />),
    route('/account/support/:id', 'TicketScreen', 'root', ({ id }) => <TicketScreen id={id} />),
  ],
};

/** Shown for a location no route matches (only a mistake in the app's own code leads there). */
export const notFoundRoute: RouteDef<ScreenBuilder> = route('/', 'NotFound', 'root', ({ location }) => (
  <PlaceholderScreen name="NotFound" args={{ location }} />
));
