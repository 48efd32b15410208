import { StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../store';

// Stands in for the root navigator until the routes exist: shows the restored language choice.
export function MainNavigator() {
  const currentLang = useAppSelector((state) => state.general.currentLang);
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Tavrin</Text>
      <Text>Language: {currentLang ?? 'not chosen'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 28, marginBottom: 8 },
});
