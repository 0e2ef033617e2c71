/*
 * Offers the maps applications found for a place in a dismissible sheet and hands the place to the
 * one tapped. The lookup comes first, so the sheet opens only once its list is ready. A failure
 * while listing or opening goes to the log and does not reach the caller.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { rootSheets } from '@/ff/sheet_stack';
import { fontFace } from '@/platform/fonts';
import { createLogger } from '@/platform/logger';
import { installedMapsApps, openMapsApp, type MapsApp } from '@/platform/maps_apps';

const log = createLogger('maps_sheet');

function MapsList({ apps }: { apps: readonly MapsApp[] }) {
  return (
    <View style={styles.sheet} testID="maps-sheet">
      <FlatList
        data={apps}
        keyExtractor={(app) => app.name}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={item.name}
            style={styles.row}
            onPress={() => {
              // The press handler does not await this call, so a failure is caught here; otherwise
              // it would become an unhandled promise rejection.
              openMapsApp(item).catch((error: unknown) =>
                log.error(`Maps application could not be opened: ${String(error)}`),
              );
            }}
          >
            <Text style={styles.name}>{item.name}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

/** Lists the maps applications that can show the place; a tap shows it there, the list stays. */
export async function openMapsSheet(
  latitude: number,
  longitude: number,
  title: string | undefined,
): Promise<void> {
  try {
    // If the lookup rejects, no sheet opens, and the promise given to the caller still resolves.
    const apps = await installedMapsApps({ latitude, longitude, title: title ?? '' });
    rootSheets.open(() => <MapsList apps={apps} />, {
      dismissible: true,
      label: 'Open in a maps application',
    });
  } catch (error) {
    log.error(`Maps applications could not be listed: ${String(error)}`);
  }
}

const styles = StyleSheet.create({
  sheet: { paddingVertical: 12, maxHeight: 360 },
  row: { paddingHorizontal: 24, paddingVertical: 14 },
  name: { fontSize: 16, fontFamily: fontFace('Poppins', 400), color: '#000000' },
});
