import { StyleSheet, View, type ViewProps } from 'react-native';

/** On the web the root of the gestures is a plain view (filling its parent unless styled). */
export function GestureHandlerRootView({ style, ...rest }: ViewProps) {
  return <View style={style ?? styles.container} {...rest} />;
}

const styles = StyleSheet.create({ container: { flex: 1 } });
