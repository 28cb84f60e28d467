import { Redirect, useLocalSearchParams } from 'expo-router';

export default function Route() {
  const { code } = useLocalSearchParams<{ code?: string }>();
  return <Redirect href={`/join/${code ?? ''}`} />;
}
