import { Text, View } from 'react-native';

export default function Tavrin() {
  return (
    <View>
      <Text>tavrin</Text>
    </View>
  );
}
