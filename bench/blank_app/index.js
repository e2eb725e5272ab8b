// @ts-check
// The baseline of the start-up benchmark: the smallest Expo app that shows a text, built with
// the same installed packages as the app (bench/startup.js copies this folder and exports it).
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

function BlankApp() {
  return (
    <View style={styles.page}>
      <Text testID="blank-text">Hola desde una app en blanco.</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(BlankApp);
