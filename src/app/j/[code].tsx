import { Redirect, useLocalSearchParams } from 'expo-router';

export default function Route() {
  const { code } = useLocalSearchParams<{ code?: string }>();
  // The parameter comes decoded: put back as it is, a "?" or "/" in it would end the path.
  return <Redirect href={`/join/${encodeURIComponent(code ?? '')}`} />;
}
