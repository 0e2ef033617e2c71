/*
 * Builds a still picture of a map from plain coloured views, with a pin and an optional name on
 * top. The layout is the same for every place: neither the location nor the zoom changes it. The
 * colours come from the same style rules that the native map is given, looked up one feature at a
 * time through styleColor.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { fontFace } from '@/platform/fonts';

import type { FFGoogleMapProps } from './ff_google_map_props';
import { markerColor, styleColor, type GoogleMapStyle } from './ff_google_map_style';

/**
 * The lookup needs an exact match of feature and element: aubergine's water geometry gives
 * #0e1626. A style without such a rule, like the empty standard list, falls back to aubergine's
 * base geometry colour.
 */
const colour = (style: GoogleMapStyle, feature: string | undefined, element: string) =>
  styleColor(style, feature, element) ?? '#1d2c4d';

/**
 * A drawing in the style's colours, with the marker at the centre and the place's name under it:
 * what the browser shows (it has no map service offline), and a phone built without a maps key.
 */
export function FFDrawnMap({ markerColor: color, mapStyle, placeName }: FFGoogleMapProps) {
  const road = colour(mapStyle, 'road', 'geometry');
  const highway = colour(mapStyle, 'road.highway', 'geometry');
  // Later views paint over earlier ones, so the highway crosses the streets and the pin lies on
  // top of everything. Screen readers meet one image, labelled plain "Map" when the name is absent
  // or empty.
  return (
    <View
      style={[styles.frame, { backgroundColor: colour(mapStyle, undefined, 'geometry') }]}
      pointerEvents="none"
      testID="ff-google-map"
      accessibilityRole="image"
      accessibilityLabel={placeName ? `Map of ${placeName}` : 'Map'}
    >
      <View style={[styles.water, { backgroundColor: colour(mapStyle, 'water', 'geometry') }]} />
      <View
        style={[styles.park, { backgroundColor: colour(mapStyle, 'poi.park', 'geometry.fill') }]}
      />
      <View style={[styles.block, { backgroundColor: colour(mapStyle, 'poi', 'geometry') }]} />
      <View style={[styles.avenue, { backgroundColor: road }]} />
      <View style={[styles.street, { backgroundColor: road }]} />
      <View style={[styles.highway, { backgroundColor: highway }]} />
      <View style={styles.centre}>
        <MaterialIcons name="place" size={40} color={markerColor(color)} />
        {placeName ? (
          <Text
            numberOfLines={1}
            style={[styles.name, { color: colour(mapStyle, undefined, 'labels.text.fill') }]}
          >
            {placeName}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Percentages let the drawing scale with its frame, and the frame's overflow cuts what sticks out.
 * The highway is 130% wide from -10%, so after the 18 degree tilt it still spans about 124% and
 * its ends stay out of sight.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  water: {
    position: 'absolute',
    right: -40,
    top: -30,
    width: '45%',
    height: '80%',
    borderRadius: 60,
  },
  park: {
    position: 'absolute',
    left: '8%',
    bottom: '12%',
    width: '22%',
    height: '30%',
    borderRadius: 12,
  },
  block: {
    position: 'absolute',
    left: '38%',
    top: '10%',
    width: '16%',
    height: '22%',
    borderRadius: 4,
  },
  avenue: { position: 'absolute', left: 0, right: 0, top: '58%', height: 8 },
  street: { position: 'absolute', top: 0, bottom: 0, left: '34%', width: 6 },
  highway: {
    position: 'absolute',
    left: '-10%',
    width: '130%',
    top: '30%',
    height: 10,
    transform: [{ rotate: '-18deg' }],
  },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: 20,
  },
  name: {
    marginTop: 2,
    fontSize: 13,
    fontFamily: fontFace('Poppins', 500),
    maxWidth: '80%',
  },
});
