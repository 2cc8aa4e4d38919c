// A modal dialog: a title, content and text buttons, over a dimmed screen.

import { useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { colors, textTheme } from '../theme';
import { Text } from './Text';

export interface DialogAction {
  label: string;
  onPress: () => void;
}

export interface DialogProps {
  visible: boolean;
  title: string;
  /** A text is drawn in the body style; any other node as it is. */
  content: ReactNode;
  actions: readonly DialogAction[];
  /** The back button or a tap outside; defaults to nothing. */
  onRequestClose?: () => void;
}

export function Dialog({ visible, title, content, actions, onRequestClose }: DialogProps) {
  // A dialog is put on the page when it is first shown (a screen that may show one costs nothing
  // until then), and stays there so that it fades out when dismissed.
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);
  if (!shown) return null;
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onRequestClose}
      // The web build draws the modal as a dialog, which needs a name of its own.
      aria-label={title}
    >
      <View style={styles.scrim}>
        <View style={styles.box} accessibilityRole="alert" accessibilityLabel={title}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {typeof content === 'string' ? <Text style={styles.content}>{content}</Text> : content}
          <View style={styles.actions}>
            {actions.map((action) => (
              <Pressable
                key={action.label}
                accessibilityRole="button"
                onPress={action.onPress}
                style={styles.button}
              >
                <Text style={styles.buttonText}>{action.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  box: {
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    width: '100%',
    maxWidth: 400,
  },
  title: { ...textTheme.headline6, marginBottom: 16 },
  content: { ...textTheme.subtitle1, color: 'rgba(0,0,0,0.6)' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16, flexWrap: 'wrap' },
  button: { paddingHorizontal: 8, paddingVertical: 10, marginLeft: 8 },
  buttonText: { ...textTheme.button, color: colors.blue800 },
});
