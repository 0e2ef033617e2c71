import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Fragment, useId, useMemo, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type TextStyle,
} from 'react-native';
import { Renderer, useMarkdown, type RendererInterface } from 'react-native-marked';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { brandBlue } from '@/ff/ff_theme';
import { fontFace } from '@/platform/fonts';
import { currentOwnHosts, isOwnImageAddress, type OwnHosts } from '@/platform/own_hosts';
import { openLink } from '@/platform/url_launcher';
import { AlertCard } from '@/widgets/alert_card';
import { RoundedIcon, type MaterialIconName } from '@/widgets/rounded_icon';
import { useShimmerOpacity } from '@/widgets/shimmer';

export const DIMMING = '#97979793';
export const MUTED = '#686868';

/** A translucent grey over a cancelled or expired shift's parts. */
export function Dimmed({ when }: { when: boolean }) {
  if (!when) return null;
  return (
    <View
      pointerEvents="none"
      testID="dimming"
      style={[StyleSheet.absoluteFill, { backgroundColor: DIMMING }]}
    />
  );
}

export function Banner({
  message,
  previousMessage,
  backgroundColor,
  textColor = '#000000',
  icon,
  iconBackground,
  dimmed = false,
  testID,
}: {
  message: string;
  previousMessage?: string;
  backgroundColor: string;
  textColor?: string;
  icon: MaterialIconName;
  iconBackground?: string;
  /** Under the veil of a shift that is over or off. */
  dimmed?: boolean;
  testID: string;
}) {
  return (
    <View testID={testID}>
      <AlertCard
        message={message}
        previousMessage={previousMessage}
        textColor={textColor}
        backgroundColor={backgroundColor}
        verticalPadding={12}
        leading={
          iconBackground ? (
            <RoundedIcon size={28} iconSize={18} icon={icon} backgroundColor={iconBackground} />
          ) : (
            <MaterialIcons name={icon} size={24} color={textColor} />
          )
        }
      />
      <Dimmed when={dimmed} />
    </View>
  );
}

/** The light-orange banner of a change, with its close mark (a spinner while it is sent). */
export function ChangesBanner({
  message,
  confirming,
  onAcknowledge,
  testID,
}: {
  message: string;
  confirming: boolean;
  onAcknowledge: () => void;
  testID: string;
}) {
  return (
    <View style={styles.changes} testID={testID}>
      <View style={styles.changesCard}>
        <AlertCard
          message={message}
          textColor="#000000"
          backgroundColor="#ffe8cd"
          verticalPadding={12}
          leading={
            <RoundedIcon size={28} iconSize={18} icon="priority-high" backgroundColor="#dd9b38" />
          }
        />
      </View>
      {confirming ? (
        <ActivityIndicator size="small" color="#757575" style={styles.changesMark} />
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Acknowledge the changes"
          onPress={onAcknowledge}
          style={styles.acknowledge}
        >
          <MaterialIcons name="check" size={18} color={brandBlue} />
          <Text style={styles.acknowledgeLabel}>Acknowledge</Text>
        </Pressable>
      )}
    </View>
  );
}

export function ActionButton({
  label,
  icon,
  color,
  onPress,
}: {
  label: string;
  icon: MaterialIconName;
  color: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.action, { backgroundColor: color }]}
    >
      <MaterialIcons name={icon} size={20} color="#ffffff" />
      <Text style={styles.actionLabel} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The docked area's fade, so content scrolls out under the buttons. */
export function BottomFade() {
  const id = `fade-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" pointerEvents="none">
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor="#ffffff" stopOpacity={0} />
          <Stop offset="0.45" stopColor="#ffffff" stopOpacity={1} />
        </LinearGradient>
      </Defs>
      <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
    </Svg>
  );
}

// Links leave the app only through the guarded opener; the library's own would open anything.
class SafeLinkRenderer extends Renderer implements RendererInterface {
  constructor(private readonly hosts: OwnHosts) {
    super();
  }

  override link(children: string | ReactNode[], href: string, styles?: TextStyle): ReactNode {
    return (
      <Text
        key={this.getKey()}
        accessibilityRole="link"
        onPress={() => void openLink(href)}
        style={styles}
      >
        {children}
      </Text>
    );
  }

  // Only the platform's own files load with the page; any other host would learn who opened it
  // and when, so its image is a link the worker may follow, named by its alt text.
  override image(uri: string, alt?: string, style?: ImageStyle, title?: string): ReactNode {
    if (isOwnImageAddress(uri, this.hosts)) return super.image(uri, alt, style, title);
    return (
      <Text key={this.getKey()} accessibilityRole="link" onPress={() => void openLink(uri)}>
        {alt || uri}
      </Text>
    );
  }

  override linkImage(href: string, imageUrl: string, alt?: string): ReactNode {
    return (
      <Text key={this.getKey()} accessibilityRole="link" onPress={() => void openLink(href)}>
        {alt || imageUrl}
      </Text>
    );
  }
}

export function Description({
  icon,
  heading,
  markdown,
  color,
  testID,
}: {
  icon: MaterialIconName;
  heading: string;
  markdown: string;
  color: string;
  testID: string;
}) {
  const renderer = useMemo(() => new SafeLinkRenderer(currentOwnHosts()), []);
  const elements = useMarkdown(markdown, {
    renderer,
    colorScheme: 'light',
    styles: {
      text: { color, fontSize: 14, fontFamily: fontFace('Poppins', 400) },
      paragraph: { paddingVertical: 2 },
      link: { color: '#1e5bd7', textDecorationLine: 'underline' },
    },
  });
  return (
    <View style={styles.description} testID={testID}>
      <View style={styles.descriptionHeading}>
        <MaterialIcons name={icon} size={22} color={color} />
        <Text style={[styles.heading, { color }]}>{heading}</Text>
      </View>
      <View>
        {elements.map((element, index) => (
          <Fragment key={`md-${index}`}>{element}</Fragment>
        ))}
      </View>
    </View>
  );
}

/** Grey placeholders laid out like the detail while it loads. */
export function ShiftDetailSkeleton() {
  const opacity = useShimmerOpacity();
  const line = (width: `${number}%`) => <View style={[styles.bone, { width }]} />;
  return (
    <Animated.View style={[styles.skeleton, { opacity }]} testID="shift-detail-skeleton">
      <View style={styles.mapBone} />
      <View style={styles.pillBone} />
      {(['70%', '50%', '60%', '80%', '65%'] as const).map((width) => (
        <View key={width} style={styles.boneRow}>
          <View style={styles.iconBone} />
          {line(width)}
        </View>
      ))}
    </Animated.View>
  );
}

export function PrimaryProgress() {
  return <ActivityIndicator size="large" color={brandBlue} testID="action-progress" />;
}

const styles = StyleSheet.create({
  changes: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffe8cd',
    paddingRight: 2,
  },
  changesCard: { flex: 1 },
  changesMark: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  acknowledge: {
    minHeight: 44,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
  },
  acknowledgeLabel: { color: brandBlue, fontSize: 13, fontFamily: fontFace('Poppins', 600) },
  action: {
    flex: 1,
    height: 50,
    borderRadius: 25,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
  },
  actionLabel: { color: '#ffffff', fontSize: 16, fontFamily: fontFace('Poppins', 600) },
  description: { gap: 6 },
  descriptionHeading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  heading: { fontSize: 16, fontFamily: fontFace('Poppins', 600) },
  skeleton: { gap: 16 },
  bone: { height: 16, borderRadius: 8, backgroundColor: '#e2e2e2' },
  mapBone: { height: 180, backgroundColor: '#e2e2e2' },
  pillBone: {
    alignSelf: 'center',
    width: 110,
    height: 28,
    borderRadius: 14,
    backgroundColor: '#e2e2e2',
  },
  boneRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20 },
  iconBone: { width: 22, height: 22, borderRadius: 11, backgroundColor: '#e2e2e2' },
});
