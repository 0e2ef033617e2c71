import { useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import MapView, { Marker, PROVIDER_GOOGLE } from 'react-native-maps';

import { buildSettings } from '@/platform/build_settings';

import { FFDrawnMap } from './ff_drawn_map';
import type { FFGoogleMapProps } from './ff_google_map_props';
import { MAP_STYLES, markerColor, toMapCoordinate } from './ff_google_map_style';
import { LatLng } from './lat_lng';

/**
 * The native map needs the platform's maps key in the build: without it Android throws as the map
 * mounts and iOS draws an error box, so the drawing of the browser build stands in.
 */
export function FFGoogleMap(props: FFGoogleMapProps) {
  const keys = buildSettings().mapsKeys;
  const hasKey = Platform.OS === 'ios' ? keys.ios : keys.android;
  return hasKey ? <NativeMap {...props} /> : <FFDrawnMap {...props} />;
}

/** A map that is a picture of the place: it takes no touches of its own. */
function NativeMap({
  initialLocation,
  markers,
  markerColor: color,
  mapStyle,
  initialZoom,
  onCameraIdle,
}: FFGoogleMapProps) {
  const [initialCentre] = useState(() => toMapCoordinate(initialLocation));
  const centre = useRef(initialCentre);
  return (
    <View style={styles.frame} pointerEvents="none" testID="ff-google-map">
      <MapView
        style={StyleSheet.absoluteFill}
        provider={PROVIDER_GOOGLE}
        mapType="standard"
        customMapStyle={MAP_STYLES[mapStyle].map((entry) => ({
          ...entry,
          stylers: [...entry.stylers],
        }))}
        initialCamera={{ center: initialCentre, zoom: initialZoom, heading: 0, pitch: 0 }}
        showsCompass={false}
        toolbarEnabled={false}
        scrollEnabled={false}
        zoomEnabled={false}
        rotateEnabled={false}
        pitchEnabled={false}
        onRegionChange={(region) => {
          centre.current = { latitude: region.latitude, longitude: region.longitude };
        }}
        onRegionChangeComplete={() =>
          onCameraIdle?.(new LatLng(centre.current.latitude, centre.current.longitude))
        }
      >
        {markers.map((marker) => (
          <Marker
            key={marker.markerId}
            identifier={marker.markerId}
            coordinate={toMapCoordinate(marker.location)}
            pinColor={markerColor(color)}
            anchor={{ x: 0.5, y: 1 }}
            opacity={1}
            draggable={false}
            flat={false}
            rotation={0}
            zIndex={0}
          />
        ))}
      </MapView>
    </View>
  );
}

/**
 * The map is laid absolutely inside the frame and gives it no height, so the parent must have room
 * to give.
 */
const styles = StyleSheet.create({
  frame: { flex: 1 },
});
