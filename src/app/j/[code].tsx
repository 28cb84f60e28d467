import { Redirect } from 'expo-router/build/link/Redirect';
import { useLocalSearchParams } from 'expo-router/build/hooks';

export default function Route() {
  const { code } = useLocalSearchParams<{ code?: string }>();
  // The parameter comes decoded: put back as it is, a "?" or "/" in it would end the path.
  return <Redirect href={`/join/${encodeURIComponent(code ?? '')}`} />;
}
