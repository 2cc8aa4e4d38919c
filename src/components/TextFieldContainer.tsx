// A dark frame with curved corners, 0.8 of the screen's width (it follows rotation).

import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

export function TextFieldContainer({ child }: { child: ReactNode }) {
  const { width } = useWindowDimensions();
  return (
    <View testID="TextFieldContainer" style={[styles.frame, { width: width * 0.8 }]}>
      {child}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    marginVertical: 10,
    paddingHorizontal: 20,
    paddingVertical: 5,
    backgroundColor: '#000000',
    borderRadius: 29,
  },
});
