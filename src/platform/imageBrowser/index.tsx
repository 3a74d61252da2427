import { useCallback, useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import ImageView from 'react-native-image-viewing';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ImageBrowser, ImageBrowserHostComponent } from './types';

interface Browsing {
  images: string[];
  index: number;
}

let present: ((browsing: Browsing) => void) | undefined;

export const imageBrowser: ImageBrowser = {
  browse(images, index) {
    if (images.length === 0) return;
    if (!present) {
      console.log('image browser host is not mounted');
      return;
    }
    present({ images, index: Math.min(Math.max(0, index), images.length - 1) });
  },
};

/**
 * The library's own close button drawn again, with a name: its "✕" alone is read as a letter.
 * The look (44-point dark circle, white cross, 16-point slop) is the library's.
 */
function CloseHeader({ onRequestClose }: { onRequestClose: () => void }) {
  const insets = useSafeAreaInsets();
  // As the library's SafeAreaView: only iOS draws the viewer under the status bar.
  return (
    <View style={[styles.header, { paddingTop: Platform.OS === 'ios' ? insets.top : 0 }]}>
      <Pressable style={styles.close} onPress={onRequestClose} hitSlop={16} role="button" aria-label="关闭">
        <Text style={styles.closeText} aria-hidden>
          ✕
        </Text>
      </Pressable>
    </View>
  );
}

export const ImageBrowserHost: ImageBrowserHostComponent = () => {
  const [browsing, setBrowsing] = useState<Browsing | undefined>(undefined);
  const header = useCallback(() => <CloseHeader onRequestClose={() => setBrowsing(undefined)} />, []);
  useEffect(() => {
    present = setBrowsing;
    return () => {
      if (present === setBrowsing) present = undefined;
    };
  }, []);
  return (
    <ImageView
      images={(browsing?.images ?? []).map((uri) => ({ uri }))}
      imageIndex={browsing?.index ?? 0}
      visible={browsing !== undefined}
      onRequestClose={() => setBrowsing(undefined)}
      HeaderComponent={header}
    />
  );
};

const styles = StyleSheet.create({
  header: { alignItems: 'flex-end' },
  close: {
    marginRight: 8,
    marginTop: 8,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
    backgroundColor: '#00000077',
  },
  closeText: { lineHeight: 22, fontSize: 19, textAlign: 'center', color: '#FFF', includeFontPadding: false },
});
