/*
 * Draws venue logos in two ways that share one frame: from an address, for lists, and from bytes
 * held in an atom, for the active venue. The bytes are turned into a data URI, so that image needs
 * no address of its own. Each way has its own fallback when there is no logo or the image fails to
 * load.
 */
import { useAtomValue } from 'jotai';
import { unwrap } from 'jotai/utils';
import Store from 'lucide-react-native/icons/store';
import type { ReactNode } from 'react';
import { memo, useMemo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { AppConfig } from '@/core/config/app_config';
import { useAppTheme } from '@/core/theme/use_app_theme';
import { encodeBase64 } from '@/core/utils/base64';
import { brandLogoProvider } from '@/providers/brand_provider';

const ACTIVE_LOGO_SIZE = 42;

/** The framed square every venue logo sits in. */
function LogoFrame({ size, children }: { size: number; children: ReactNode }) {
  const { palette } = useAppTheme();
  return (
    <View
      style={[
        layout.frame,
        {
          width: size,
          height: size,
          borderRadius: size * 0.28,
          backgroundColor: palette.card,
          borderColor: palette.border,
        },
      ]}
    >
      {children}
    </View>
  );
}

/**
 * Half the given size, so a 42 square holds an icon of 21.
 */
function Placeholder({ size }: { size: number }) {
  const { palette } = useAppTheme();
  return <Store size={size * 0.5} color={palette.muted} />;
}

/** A venue logo from its address, for lists; a venue without one gets the placeholder icon. */
export const NetworkTenantLogo = memo(function NetworkTenantLogo({
  url,
  size,
}: {
  url: string | null;
  size: number;
}) {
  const [failed, setFailed] = useState(false);
  if (!url) {
    return (
      <View style={[layout.centre, { width: size, height: size }]}>
        <Placeholder size={size} />
      </View>
    );
  }
  // A failed image keeps its frame and swaps just the content for the icon, while a venue with no
  // address gets the icon unframed in a space of the same size.
  return (
    <LogoFrame size={size}>
      {failed ? (
        <Placeholder size={size} />
      ) : (
        <Image
          source={{ uri: AppConfig.absoluteUrl(url) }}
          style={layout.image}
          resizeMode="contain"
          onError={() => setFailed(true)}
          accessibilityIgnoresInvertColors
        />
      )}
    </LogoFrame>
  );
});

/**
 * Tells the type from the first two bytes alone. Anything unmatched counts as PNG, including an
 * empty array, whose bytes read as undefined.
 */
function imageType(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif';
  if (bytes[0] === 0x52 && bytes[1] === 0x49) return 'image/webp';
  return 'image/png';
}

// While a new logo loads, the previous one stays on screen.
const shownLogo = unwrap(brandLogoProvider, (previous) => previous ?? null);

/** The active venue's logo from the cached or downloaded bytes; empty space without one. */
export function ActiveTenantLogo() {
  const bytes = useAtomValue(shownLogo);
  // Encoding walks the whole image, so it is redone only when the atom yields another byte array.
  const uri = useMemo(
    () => (bytes ? `data:${imageType(bytes)};base64,${encodeBase64(bytes)}` : null),
    [bytes],
  );
  // Holds the URI that failed rather than a flag, so a logo with different bytes is tried afresh
  // while the broken one stays hidden.
  const [broken, setBroken] = useState<string | null>(null);
  // The empty view has the logo's size, so what surrounds it does not shift when a logo appears.
  if (!uri || broken === uri) return <View style={layout.empty} />;
  return (
    <LogoFrame size={ACTIVE_LOGO_SIZE}>
      <Image
        source={{ uri }}
        style={layout.image}
        resizeMode="contain"
        onError={() => setBroken(uri)}
        accessibilityIgnoresInvertColors
      />
    </LogoFrame>
  );
}

const layout = StyleSheet.create({
  frame: { borderWidth: StyleSheet.hairlineWidth, padding: 3, overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  image: { flex: 1, alignSelf: 'stretch' },
  empty: { width: ACTIVE_LOGO_SIZE, height: ACTIVE_LOGO_SIZE },
});
