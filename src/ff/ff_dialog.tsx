import { useEffect, useRef, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { focusFirstControl, rememberFocus } from '@/platform/accessibility_focus';

import { brandBlue, brandWhite, FFTheme, textStyle } from './ff_theme';

/**
 * The label is also the React key and the spoken name of the button, so labels within one dialog
 * must differ.
 */
export interface DialogAction {
  label: string;
  /**
   * Must itself lead to the dialog being hidden if the button is meant to close it.
   */
  onPress(): void;
}

export interface FFDialogProps {
  visible: boolean;
  title?: string;
  text?: string;
  actions: readonly DialogAction[];
  /** Whether a tap beside the dialog or the back action (Escape, the system back) closes it. */
  onDismiss?: () => void;
}

/** The dialog's card: it takes the focus to its first button, and gives it back as it goes. */
function DialogCard({ label, children }: { label: string | undefined; children: ReactNode }) {
  const card = useRef<View>(null);
  useEffect(() => {
    const giveBack = rememberFocus();
    const stop = focusFirstControl(card.current);
    return () => {
      stop();
      giveBack();
    };
  }, []);
  return (
    <View ref={card} style={styles.card} role="alertdialog" aria-modal aria-label={label}>
      {children}
    </View>
  );
}

/** A centred dialog over the whole app with its text buttons in a row at the end. */
export function FFDialog({ visible, title, text, actions, onDismiss }: FFDialogProps) {
  const theme = FFTheme.of();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onDismiss ?? (() => undefined)}
    >
      <View style={styles.frame}>
        {/* A tap beside the dialog, no control of its own: the dialog's buttons and Escape are. */}
        <View
          style={StyleSheet.absoluteFill}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          testID="dialog-shade"
          onStartShouldSetResponder={onDismiss ? () => true : undefined}
          onResponderRelease={onDismiss}
        />
        {visible ? (
          <DialogCard label={title ?? text}>
            {title ? <Text style={[textStyle(theme.title3), styles.title]}>{title}</Text> : null}
            {text ? <Text style={textStyle(theme.bodyText1)}>{text}</Text> : null}
            <View style={styles.actions}>
              {actions.map((action) => (
                <Pressable
                  key={action.label}
                  accessibilityRole="button"
                  accessibilityLabel={action.label}
                  onPress={action.onPress}
                  style={styles.action}
                >
                  <Text style={[textStyle(theme.subtitle2), styles.actionText]}>
                    {action.label}
                  </Text>
                </Pressable>
              ))}
            </View>
          </DialogCard>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * The card fills the frame inside its 24 padding until it reaches 400: a screen 360 wide leaves
 * 312 for it, a screen 800 wide still gives 400.
 */
const styles = StyleSheet.create({
  frame: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    padding: 24,
  },
  card: {
    backgroundColor: brandWhite,
    borderRadius: 8,
    padding: 24,
    gap: 16,
    width: '100%',
    maxWidth: 400,
  },
  title: { marginBottom: 4 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 8 },
  actionText: { color: brandBlue, fontWeight: '600' },
});
