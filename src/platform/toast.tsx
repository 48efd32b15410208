import { StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';
import { Text } from '../theme';

// The platform toast: a short text at the bottom of the screen for a short while, drawn the
// same on phones and in the browser by the host mounted once at the root.
const shortDurationMs = 2000;

export function showPlatformToast(text: string): void {
  Toast.show({ type: 'short', text1: text, position: 'bottom', visibilityTime: shortDurationMs });
}

const config: ToastConfig = {
  short: ({ text1 }) => (
    <View style={styles.toast} role="alert" accessibilityLiveRegion="polite">
      <Text style={styles.text}>{text1}</Text>
    </View>
  ),
};

export function ToastHost() {
  // Drawn in its own type from the start: a hidden toast of the library's own type would be a
  // control the keyboard could reach.
  return <Toast config={config} type="short" />;
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '85%',
    paddingVertical: 10,
    paddingHorizontal: 18,
    borderRadius: 20,
    backgroundColor: 'rgba(40, 40, 40, 0.92)',
  },
  text: { fontSize: 14, lineHeight: 20, color: '#ffffff', textAlign: 'center' },
});
