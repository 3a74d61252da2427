import { useEffect, useState } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ThemeColors } from '../../component/ThemeColors';
import { HTTPBaseURL } from '../../network/HTTPBase';
import { files } from '../../platform/files';

/** A server address given from the site root is loaded from the server the app talks to. */
export function displayAddress(uri: string): string {
  return uri.startsWith('/') && !uri.startsWith('//') ? HTTPBaseURL() + uri : uri;
}

export interface PhotoImageProps {
  /** A local photo's location or a server address. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  /** Given, the image is announced as an image by this name; inside a named control leave it out. */
  label?: string;
  testID?: string;
}

/**
 * An image on the placeholder colour. Local photos that the platform keeps in a store of its own
 * are looked up first; an image that cannot be shown is logged and leaves the placeholder.
 */
export function PhotoImage({ uri, style, label, testID }: PhotoImageProps) {
  const address = displayAddress(uri);
  const known = files.cachedDisplayUri(address);
  const [looked, setLooked] = useState<{ address: string; loadable: string } | undefined>(undefined);
  const shown = known ?? (looked?.address === address ? looked.loadable : undefined);
  useEffect(() => {
    if (files.cachedDisplayUri(address)) return undefined;
    let live = true;
    files.displayUri(address).then(
      (loadable) => {
        if (live) setLooked({ address, loadable });
      },
      (error: unknown) => console.log('图片无法显示', uri, error instanceof Error ? error.message : error),
    );
    return () => {
      live = false;
    };
  }, [address, uri]);
  return (
    <View
      style={[styles.placeholder, style]}
      accessible={label ? true : undefined}
      role={label ? 'img' : undefined}
      aria-label={label}
      testID={testID}
    >
      {shown ? (
        <Image
          source={{ uri: shown }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onError={() => console.log('图片无法显示', uri)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { backgroundColor: ThemeColors.imagePlaceholder, overflow: 'hidden' },
});
