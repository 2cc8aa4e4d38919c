// The app's message dialog: a title, a text and "Close", framed by a TextFieldContainer.

import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, textTheme } from '../theme';
import { Text } from './Text';
import { TextFieldContainer } from './TextFieldContainer';

export interface ErrorMsgProps {
  title: string;
  content: string;
  /** What "Close" does instead of closing the page that holds the dialog. */
  onClose?: () => void;
}

export function ErrorMsg({ title, content, onClose }: ErrorMsgProps) {
  // The navigator the dialog is drawn in, if any: the start-up screen has none, and there
  // "Close" has nothing to close.
  const navigation = useContext(NavigationContext);
  const close = () => {
    if (onClose) return onClose();
    if (navigation?.canGoBack()) navigation.goBack();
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
