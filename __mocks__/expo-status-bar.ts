// expo-status-bar reads the colour scheme through a hook that never settles under jest's mocked
// Appearance module, and React Native's status bar stalls waits under fake timers. The stand-in
// draws nothing and keeps the style each screen asked for.
export const StatusBar = jest.fn((_props: { style?: string }) => null);
