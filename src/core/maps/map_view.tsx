/**
 * The app's one map view. A build with a maps key draws the keyed map (its script
 * loads with the first map); every other build, the browser and the tests draw the
 * offline renderer. Both take the same props:
 *
 *   <MapView
 *     initialCamera={{ target: stops[0], zoom: 11.5 }}
 *     markers={[{ id: 'stop-0', position: stops[0], icon: mint, anchor: { x: 0.5, y: 0.5 } }]}
 *     polylines={[{ id: 'route', points: stops, color: AppColors.navy, width: 4, dashPattern: [24, 12] }]}
 *     onMapCreated={(c) => void c.animateCamera(CameraUpdate.toBounds(boundsOf(stops)!, 34))}
 *   />
 */
import { lazy, Suspense } from 'react';
import type { MapViewProps } from './map_view_types';
import { hasMapsKey } from './maps_script';
import OfflineMapView from './offline_map_view';

const GoogleMapView = lazy(() => import('./google_map_view'));

export function MapView(props: MapViewProps) {
  if (!hasMapsKey()) return <OfflineMapView {...props} />;
  return (
    <Suspense fallback={<div className={props.className} />}>
      <GoogleMapView {...props} />
    </Suspense>
  );
}
