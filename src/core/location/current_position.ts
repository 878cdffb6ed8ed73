/**
 * One current position with a time limit (the start-location screen's "Use my
 * location"): the first fix of a high-accuracy stream, which is then closed. No fix
 * within the limit fails with a "timeout" `PositionStreamError`; so does the first
 * error the stream reports (permission, service off).
 *
 *   const fix = await store.get(currentPositionProvider)({ timeLimitMs: 15_000 });
 */
import { overridableCell } from '../providers/app_container';
import { ensureLocationPermission } from './ensure_location_permission';
import { platformPositionStream } from './platform_position_stream';
import { PositionStreamError, type OpenPositionStream, type PositionFix, type PositionSubscription } from './position_stream';

export type GetCurrentPosition = (options: { readonly timeLimitMs: number }) => Promise<PositionFix>;

export function currentPositionFrom(open: OpenPositionStream): GetCurrentPosition {
  return ({ timeLimitMs }) =>
    new Promise<PositionFix>((resolve, reject) => {
      let settled = false;
      let subscription: PositionSubscription | null = null;
      const close = () => void subscription?.cancel().catch(() => {});
      const finish = (result: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        close();
        result();
      };
      const timer = setTimeout(() => finish(() => reject(new PositionStreamError('timeout'))), timeLimitMs);
      subscription = open(
        {
          accuracy: 'high',
          distanceFilterM: 0,
          timeLimitMs,
          intervalMs: null,
          forceLegacyLocationManager: false,
          useMslAltitude: false,
          foregroundNotification: null,
        },
        {
          onFix: (fix) => finish(() => resolve(fix)),
          onError: (error) => finish(() => reject(error)),
        },
      );
      // A stream that answered while it was being opened is closed now.
      if (settled) close();
    });
}

export const currentPositionProvider = overridableCell<GetCurrentPosition>(
  () => currentPositionFrom(platformPositionStream),
  'currentPositionProvider',
);

/** Whether the app may read the position now (asks when still askable); tests put an answer here. */
export const locationPermissionProvider = overridableCell<() => Promise<boolean>>(() => () => ensureLocationPermission(), 'locationPermissionProvider');
