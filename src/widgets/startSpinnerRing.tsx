import { ActivityIndicator } from 'react-native';

/** Android: the platform's own progress ring, in the given colour. */
export function StartSpinnerRing({ color }: { color: string }) {
  return <ActivityIndicator size="small" color={color} />;
}
