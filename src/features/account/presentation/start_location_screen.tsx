/**
 * "Start location": the driver drops a pin where she starts her day (or takes her
 * current position), adds a note and saves. Offers are ranked by their distance
 * from this point.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { currentPositionProvider, locationPermissionProvider } from '../../../core/location/current_position';
import { mapsReadyCheckProvider } from '../../../core/maps/ensure_maps_ready';
import { mapCoordinate, type MapCoordinate } from '../../../core/maps/map_coordinate';
import { NAVY_ARGB, mapIconsProvider } from '../../../core/maps/map_icons';
import type { MarkerImage } from '../../../core/maps/marker_image';
import { MapView } from '../../../core/maps/map_view';
import { CameraUpdate, type MapController, type MapSettings } from '../../../core/maps/map_view_types';
import { debugLog } from '../../../core/monitoring/debug_log';
import { valueOf } from '../../../core/providers/async_value';
import { appRouterProvider } from '../../../core/router/app_router';
import { AppColors } from '../../../core/theme/app_colors';
import { AppIcon } from '../../../core/theme/app_icons';
import { wifiOffIcon } from '../../../core/theme/icons';
import { w } from '../../../core/theme/units';
import { ltrIsolate } from '../../../core/utils/formats';
import { AppButton } from '../../../core/widgets/app_buttons';
import { AppCardClip } from '../../../core/widgets/app_card';
import { AppTextField } from '../../../core/widgets/app_inputs';
import { showAppToast } from '../../../core/widgets/app_toast';
import { RouteMapPlaceholder } from '../../../core/widgets/misc_widgets';
import { ProgressSpinner } from '../../../core/widgets/progress_spinner';
import { SubScreenScaffold } from '../../../core/widgets/sub_screen_scaffold';
import { useAction } from '../../../core/widgets/use_action';
import { useMounted } from '../../../core/widgets/use_mounted';
import { useAppLocalizations, useLocale, useTr } from '../../../l10n/locale';
import { presentRequestError } from '../../routes/request_labels';
import { saveStartLocation } from '../providers/start_location_actions';
import { driverMeProvider } from '../providers/driver_me_provider';
import { myLocationIcon } from './account_icons';
import './start_location_screen.css';

/** Where the map opens without a saved point. */
export const DEFAULT_START = mapCoordinate(21.5433, 39.1728);
export const START_ZOOM = 13;
export const FIX_TIME_LIMIT_MS = 15_000;

/**
 * Kept outside the component, so the map view receives the same object on every render.
 */
const SETTINGS: MapSettings = {
  compass: false,
  mapToolbar: false,
  zoomControls: false,
  myLocation: false,
  indoor: false,
  traffic: false,
  buildings: true,
  scrollGestures: true,
  zoomGestures: true,
  rotateGestures: true,
  tiltGestures: true,
};

/** Latitude and longitude with exactly five decimals, kept left to right in Arabic. */
export function coordinatesLine(point: MapCoordinate | null, notSet: string): string {
  // The placeholder text is returned as it is. It is already in the reader's language, so it must
  // not be forced left to right.
  if (!point) return notSet;
  // `toFixed` pads as well as rounds, so 21.6 reads 21.60000 and the line keeps its shape while
  // the pin moves.
  return ltrIsolate(`${point.latitude.toFixed(5)}, ${point.longitude.toFixed(5)}`);
}

/**
 * `ready` has three states: null while the check is pending, false for the preview and true for
 * the live map. The pane holds no state of its own; taps and the map's controller go up to the
 * screen.
 */
function MapPane({
  ready,
  point,
  icon,
  onTap,
  onCreated,
}: {
  ready: boolean | null;
  point: MapCoordinate | null;
  icon: MarkerImage | undefined;
  onTap: (p: MapCoordinate) => void;
  onCreated: (c: MapController) => void;
}) {
  const tr = useTr();
  let body;
  // Null has to be tested before `!ready`, which is true for null as well. In the other order the
  // fallback would show while the check is still running.
  if (ready === null) {
    body = (
      <div className="start-map__box start-map__loading" data-testid="start-map-loading">
        <ProgressSpinner size={w(20)} strokeWidth={2} color={AppColors.navy} />
      </div>
    );
  } else if (!ready) {
    body = (
      <div className="start-map__box start-map__fallback" data-testid="start-map-fallback">
        <RouteMapPlaceholder />
        <div className="start-map__note" role="note">
          <AppIcon glyph={wifiOffIcon} size={w(13)} color={AppColors.muted} />
          <span className="start-map__note-text">{tr("The map couldn't load — showing a preview instead", 'تعذّر تحميل الخريطة — تُعرض معاينة توضيحية')}</span>
        </div>
      </div>
    );
  } else {
    // The marker list follows `point` on each render, and without a point it is empty. The dot is
    // anchored at its middle so that it sits centred on the coordinate; until the image has
    // arrived, both icon and anchor are left undefined.
    body = (
      <div className="start-map__box" data-testid="start-map">
        <MapView
          initialCamera={{ target: point ?? DEFAULT_START, zoom: START_ZOOM, bearing: 0, tilt: 0 }}
          markers={point ? [{ id: 'start', position: point, icon, anchor: icon ? { x: 0.5, y: 0.5 } : undefined }] : []}
          settings={SETTINGS}
          onTap={onTap}
          onMapCreated={onCreated}
          label={tr('Start location', 'نقطة الانطلاق')}
        />
      </div>
    );
  }
  return (
    <div className="start-map">
      <AppCardClip>{body}</AppCardClip>
    </div>
  );
}

/**
 * `point` is the one value that the saved account, a tap and the locate button all write, and that
 * the marker, the coordinates line and the save read. Before the account loads, it is null and the
 * note is empty.
 */
export function StartLocationScreen() {
  const tr = useTr();
  const l = useAppLocalizations();
  const locale = useLocale();
  const store = useStore();
  const shown = useMounted();
  const account = valueOf(useAtomValue(driverMeProvider));
  const check = useAtomValue(mapsReadyCheckProvider);
  const icons = useAtomValue(mapIconsProvider);
  const [point, setPointState] = useState<MapCoordinate | null>(null);
  const [note, setNote] = useState('');
  const [seeded, setSeeded] = useState(false);
  const [locating, setLocating] = useState(false);
  const [ready, setReady] = useState<boolean | null>(null);
  const [icon, setIcon] = useState<MarkerImage | undefined>(undefined);
  const controller = useRef<MapController | null>(null);
  const save = useAction((p: MapCoordinate, text: string) => saveStartLocation(store, p, text));

  // Once per visit: a later reload of the account moves neither the pin nor the note.
  if (!seeded && account) {
    // State is set during render, so React renders this component again at once, before its
    // children. The flag makes the condition false on that pass; without it the renders would not
    // end.
    setSeeded(true);
    // Uses the plain setter and not `setPoint`, so seeding starts no camera animation. Without a
    // saved location the point stays null.
    if (account.homeLocation) setPointState(mapCoordinate(account.homeLocation.lat, account.homeLocation.lng));
    setNote(account.homeAddressNote ?? '');
  }

  useEffect(() => {
    let alive = true;
    // Only an answer of exactly true shows the map. Any other answer and a rejection both give
    // false, so the spinner does not outlast a settled check.
    check(locale).then(
      (answer) => alive && setReady(answer === true),
      () => alive && setReady(false),
    );
    // Loaded apart from the readiness check, so the map does not wait for the image.
    void icons.dot(NAVY_ARGB).then((image) => alive && setIcon(image));
    // Late answers must not set state after the screen is gone, and dropping the controller keeps
    // a late `setPoint` from animating a map that no longer exists.
    return () => {
      alive = false;
      controller.current = null;
    };
    // Asked once, when the screen is first set up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const setPoint = (p: MapCoordinate) => {
    setPointState(p);
    // With no controller yet, the optional call skips the whole chain. A rejected animation is
    // ignored because the pin has already been placed in state; moving the view is only an extra.
    controller.current?.animateCamera(CameraUpdate.toPoint(p)).catch(() => {});
  };

  // Takes the current position as the new pin without saving it. A refused permission and a failed
  // fix each have their own toast, and both leave the earlier point in place.
  const locateMe = async () => {
    if (locating) return;
    setLocating(true);
    try {
      if (!(await store.get(locationPermissionProvider)())) {
        if (shown()) showAppToast(store, tr('Location access was not granted', 'لم يُسمح بالوصول إلى الموقع'));
        // This return still passes through the outer `finally`, so the button stops loading after
        // a refusal too.
        return;
      }
      try {
        const fix = await store.get(currentPositionProvider)({ timeLimitMs: FIX_TIME_LIMIT_MS });
        // Waiting for a fix can take up to the 15 second limit, so the screen may be gone by now;
        // the result is then dropped.
        if (shown()) setPoint(mapCoordinate(fix.latitude, fix.longitude));
      } catch (e) {
        debugLog('start location fix failed: ', e);
        if (shown()) showAppToast(store, tr("Couldn't get your location right now", 'تعذّر تحديد موقعك الآن'));
      }
    } finally {
      if (shown()) setLocating(false);
    }
  };

  const onSave = async () => {
    // Checked before the action starts, so the missing point is reported at once and no request is
    // made.
    if (!point) {
      showAppToast(store, tr('Pick a point on the map first', 'حدّدي نقطة على الخريطة أولًا'));
      return;
    }
    // The point and the note are handed over as they stand at the press. The note goes as typed;
    // trimming is not done here.
    const done = await save.run(point, note);
    // When the outcome is not `shown`, there is no toast and no pop, which could otherwise close a
    // different screen.
    if (!done.shown) return;
    if (done.ok) {
      showAppToast(store, tr('Start location saved', 'تم حفظ نقطة الانطلاق'));
      const router = store.get(appRouterProvider);
      // When nothing lies beneath this screen, it stays open after the save and the toast is the
      // only sign of success.
      if (router.canPop()) router.pop();
    } else if (done.error !== null) {
      // Reached only with an actual error to word. The point and the note are untouched, so the
      // driver can press Save again.
      showAppToast(store, presentRequestError(l, done.error));
    }
  };

  // The coordinates line and the locate button sit outside the map pane, so a point can still be
  // taken, read and saved when the map has fallen back to its preview. The note field is locked
  // while a save is running.
  return (
    <SubScreenScaffold title={tr('Start location', 'نقطة الانطلاق')}>
      <div className="start-location">
        <p className="start-location__note text-body">
          {tr(
            'Tap the map to drop the pin where you start your day. Subscription offers are ranked by how close they are to you.',
            'اضغطي على الخريطة لتحديد النقطة التي تبدئين منها يومك. نرتّب عروض الاشتراك حسب قربها منك.',
          )}
        </p>
        <MapPane ready={ready} point={point} icon={icon} onTap={setPoint} onCreated={(c) => (controller.current = c)} />
        <p className="start-location__coords text-captionSm" data-testid="start-coords">
          {coordinatesLine(point, tr('Not set', 'غير محددة'))}
        </p>
        <AppButton
          label={tr('Use my location', 'استخدام موقعي')}
          style="outline"
          icon={myLocationIcon}
          loading={locating}
          onPressed={() => void locateMe()}
        />
        <AppTextField
          label={tr('Note (optional)', 'ملاحظة (اختياري)')}
          hint={tr('e.g. next to the mosque', 'مثلًا: بجوار المسجد')}
          value={note}
          onChanged={setNote}
          maxLines={2}
          enabled={!save.busy}
        />
        <AppButton label={tr('Save', 'حفظ')} loading={save.busy} onPressed={() => void onSave()} />
      </div>
    </SubScreenScaffold>
  );
}
