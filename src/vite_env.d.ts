/// <reference types="vite/client" />

/** True in development, the demo build and tests; false in product builds. */
declare const __DEMO_BACKEND__: boolean;

interface ImportMetaEnv {
  /** API base host of the build, without the "/api/v1" prefix. */
  readonly VITE_API_BASE_HOST?: string;
  /** Product web site address for the legal pages. */
  readonly VITE_SITE_BASE?: string;
  /** Crash collection: on unless "off". */
  readonly VITE_CRASH_COLLECTION?: string;
  /** The "flavor" key of crash reports; "qa" unless set. */
  readonly VITE_APP_FLAVOR?: string;
  /** "true" in Android builds that carry the push configuration (google-services.json). */
  readonly VITE_PUSH_CONFIGURED?: string;
  /** Key of the keyed map view; without one every map is drawn offline. */
  readonly VITE_MAPS_API_KEY?: string;
}
