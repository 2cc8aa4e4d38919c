// The back office page's cards and texts, shared by its sections' style sheets.

import type { TextStyle, ViewStyle } from 'react-native';

export const backOfficeStyles = {
  card: {
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 8,
    padding: 12,
    gap: 8,
    backgroundColor: '#fff',
  },
  heading: { fontSize: 18, fontWeight: '700', color: '#111', marginBottom: 4 },
  note: { fontSize: 14, color: '#444' },
} as const satisfies Record<string, ViewStyle | TextStyle>;
