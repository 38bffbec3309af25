// expo-audio's native module cannot load under Jest; screens reach sound through the services
// object anyway, so only the import needs to resolve.
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({ play: jest.fn(), seekTo: jest.fn(), remove: jest.fn() })),
}));

// Icons load their font asynchronously, which warns outside act(). A plain view named after the
// glyph stands in, so tests can also tell which glyph is drawn (testID "icon-flashlight").
jest.mock('@expo/vector-icons/Ionicons', () => {
  const { View } = jest.requireActual('react-native');
  const React = jest.requireActual('react');
  function Ionicons({ name, color, size }: { name: string; color?: string; size?: number }) {
    return React.createElement(View, { testID: `icon-${name}`, style: { width: size, height: size }, color });
  }
  return { __esModule: true, default: Ionicons };
});
