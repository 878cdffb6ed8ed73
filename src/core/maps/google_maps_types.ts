/**
 * The few parts of the keyed maps script's namespace the app calls. Written here
 * (the script brings no types of its own into this build).
 */
export interface GLatLngLiteral {
  lat: number;
  lng: number;
}

export interface GMap {
  panTo(c: GLatLngLiteral): void;
  moveCamera(o: { center?: GLatLngLiteral; zoom?: number; heading?: number; tilt?: number }): void;
  fitBounds(b: { south: number; west: number; north: number; east: number }, padding?: number): void;
  getCenter(): { lat(): number; lng(): number } | undefined;
  getZoom(): number | undefined;
  getHeading(): number | undefined;
  getTilt(): number | undefined;
  getDiv(): HTMLElement;
  addListener(event: string, handler: (event?: GMapMouseEvent) => void): { remove(): void };
}

/** What a click on the map reports. */
export interface GMapMouseEvent {
  readonly latLng?: { lat(): number; lng(): number } | null;
}

export interface GPolyline {
  setMap(map: GMap | null): void;
  setOptions(options: Record<string, unknown>): void;
}

export interface GProjection {
  fromLatLngToDivPixel(c: unknown): { x: number; y: number } | null;
}

export interface GOverlayView {
  setMap(map: GMap | null): void;
  getPanes(): { overlayMouseTarget: HTMLElement } | null;
  getProjection(): GProjection;
  onAdd?(): void;
  draw?(): void;
  onRemove?(): void;
}

export interface GoogleMapsApi {
  Map: new (div: HTMLElement, options: Record<string, unknown>) => GMap;
  Polyline: new (options: Record<string, unknown>) => GPolyline;
  LatLng: new (lat: number, lng: number) => unknown;
  OverlayView: new () => GOverlayView;
}
