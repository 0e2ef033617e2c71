import type { FFMarker, GoogleMapStyle, GoogleMarkerColor } from './ff_google_map_style';
import type { LatLng } from './lat_lng';

export type FFGoogleMapProps = {
  readonly initialLocation: LatLng | null | undefined;
  readonly markers: readonly FFMarker[];
  readonly markerColor: GoogleMarkerColor;
  readonly mapStyle: GoogleMapStyle;
  readonly initialZoom: number;
  /** Called with the map's centre whenever its camera comes to rest. */
  readonly onCameraIdle?: (centre: LatLng) => void;
  /** The place's name, drawn where there is no live map. */
  readonly placeName?: string;
};
