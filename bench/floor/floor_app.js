import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';

import appIdentity from '../../app_identity.json';

// The floor of the phone's first frame: the web view kept out of the system bars (the native
// view reads the insets itself: no provider) under the least a hand-written bar needs for the
// app's brief: a white row, a black one-line title, three labelled buttons with a ripple, their
// glyphs of plain views. It leaves out what the app must also do: the disabled look, hitSlop,
// the per-platform title, the message bar, the web view's guards, the Material icons.
const blue = '#2196F3';
const ripple = { borderless: true, radius: 20 };
const nothing = () => {};

function BarButton({ label, glyph }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={ripple}
      onPress={nothing}
      style={styles.button}>
      <View style={glyph} />
    </Pressable>
  );
}

export function FloorApp() {
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.bar}>
        <BarButton label="Back" glyph={[styles.chevron, styles.left]} />
        <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
          {appIdentity.applicationTitle}
        </Text>
        <BarButton label="Reload" glyph={styles.reload} />
        <BarButton label="Forward" glyph={[styles.chevron, styles.right]} />
      </View>
      <WebView source={{ uri: appIdentity.siteHomeUrl }} style={styles.screen} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  title: { flex: 1, color: '#000000', fontSize: 20, fontWeight: '500', marginLeft: 11 },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  chevron: { width: 12, height: 12, borderColor: blue, borderLeftWidth: 2, borderBottomWidth: 2 },
  left: { transform: [{ rotate: '45deg' }] },
  right: { transform: [{ rotate: '-135deg' }] },
  reload: {
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: blue,
    borderTopColor: 'transparent',
  },
});
