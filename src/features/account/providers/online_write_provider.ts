/**
 * The one way to write the driver's online flag, one write at a time.
 *
 *   const writing = useAtomValue(onlineWriteProvider);   // the value being written, or null
 *   const confirmed = await store.get(onlineWriteProvider.notifier).set(true);
 *
 * The cell holds the value being written through the write and the account refetch
 * after it, so the switch shows the new setting (busy) until the account agrees.
 */
import { HttpFailure } from '../../../core/network/http_failure';
import type { AppStore } from '../../../core/providers/app_container';
import { Notifier, notifierCell, refreshCell } from '../../../core/providers/async_cell';
import { sessionOwnerProvider } from '../../../core/providers/session_scoped_cell';
import { errorCodeOf } from '../../../core/utils/error_presenter';
import { driverMeProvider, driverRepositoryProvider } from './driver_me_provider';

/** The server refused going online (not verified or not active). */
export class OnlineNotAllowedException extends Error {
  constructor() {
    super('OnlineNotAllowedException');
    this.name = 'OnlineNotAllowedException';
  }
}

/** The one value of `OnlineNotAllowedException`. */
export const onlineNotAllowed = new OnlineNotAllowedException();

/** The server refused going online: Wasl lists the driver as ineligible. */
export class OnlineIneligibleException extends Error {
  constructor() {
    super('OnlineIneligibleException');
    this.name = 'OnlineIneligibleException';
  }
}

function refusalOf(error: unknown): unknown {
  if (!(error instanceof HttpFailure) || error.status !== 409) return error;
  return errorCodeOf(error) === 'WASL_INELIGIBLE' ? new OnlineIneligibleException() : onlineNotAllowed;
}

export class OnlineWriteNotifier extends Notifier<boolean | null> {
  #running: Promise<boolean> | null = null;

  constructor(store: AppStore) {
    super(store, null);
  }

  /**
   * Writes the flag and gives the value the server confirmed. While a write runs,
   * a second call sends nothing and shares that write's outcome: reporting its own
   * value would claim a write that never happened.
   */
  set(online: boolean): Promise<boolean> {
    if (this.#running) return this.#running;
    const run = this.#write(online).finally(() => {
      if (this.#running === run) this.#running = null;
    });
    this.#running = run;
    return run;
  }

  async #write(online: boolean): Promise<boolean> {
    this.setState(online);
    let confirmed: boolean;
    try {
      confirmed = await this.store.get(driverRepositoryProvider).setOnline(online);
    } catch (e) {
      this.setState(null);
      throw refusalOf(e);
    }
    try {
      await refreshCell(this.store, driverMeProvider);
    } catch {
      // The switch follows the account once it loads; a failed refetch changes nothing here.
    }
    this.setState(null);
    return confirmed;
  }
}

/** Built anew when the session's driver changes, so one driver's write never shows as the next one's. */
export const onlineWriteProvider = notifierCell(
  (get, store) => {
    get(sessionOwnerProvider);
    return new OnlineWriteNotifier(store);
  },
  { label: 'onlineWriteProvider' },
);
