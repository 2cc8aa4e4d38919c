// The app's message dialog: a title, a text and "Close", framed by a TextFieldContainer.

import { Pressable, StyleSheet, View } from 'react-native';

import { locator } from '../locator';
import { NavigationService } from '../services/navigation_service';
import { colors, textTheme } from '../theme';
import { Text } from './Text';
import { TextFieldContainer } from './TextFieldContainer';

export interface ErrorMsgProps {
  title: string;
  content: string;
  /** Closes the page that holds the dialog; without one (the start-up screen) "Close" does nothing. */
  onClose?: () => void;
}

export function ErrorMsg({ title, content, onClose }: ErrorMsgProps) {
  const close = () => {
    if (onClose) return onClose();
    const key = locator.registry.isRegistered(NavigationService)
      ? locator(NavigationService).navigatorKey
      : null;
    if (key?.isReady() && key.canGoBack()) key.goBack();
  };
  return (
    <TextFieldContainer
      child={
        <View style={styles.dialog} accessibilityRole="alert">
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.content}>{content}</Text>
          <View style={styles.actions}>
            <Pressable accessibilityRole="button" onPress={close} style={styles.button}>
              <Text style={styles.buttonText}>Close</Text>
            </Pressable>
          </View>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 4,
    padding: 24,
    paddingBottom: 8,
    marginVertical: 15,
  },
  title: { ...textTheme.headline6, marginBottom: 16 },
  content: { ...textTheme.subtitle1, color: 'rgba(0,0,0,0.6)' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  button: { paddingHorizontal: 8, paddingVertical: 8 },
  buttonText: { ...textTheme.button, color: colors.blue800 },
});
