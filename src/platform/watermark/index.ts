import { Platform } from 'react-native';
import ImageMarker, { ImageFormat, Position } from 'react-native-image-marker';

import { files } from '../files';
import { WatermarkLook } from './look';
import type { WatermarkRenderer } from './types';

export const watermark: WatermarkRenderer = {
  async markText(uri, text) {
    const result = await ImageMarker.markText({
      backgroundImage: { src: uri, scale: 1 },
      watermarkTexts: [
        {
          text,
          position: { position: Position.bottomLeft },
          style: {
            color: WatermarkLook.textColor,
            fontSize: WatermarkLook.fontSize,
            shadowStyle: null,
            textBackgroundStyle: { color: WatermarkLook.boxColor, paddingX: WatermarkLook.boxPadding, paddingY: WatermarkLook.boxPadding },
          },
        },
      ],
      quality: WatermarkLook.quality,
      saveFormat: ImageFormat.jpg,
    });
    const made = Platform.OS === 'android' && !result.uri.startsWith('file://') ? `file://${result.uri}` : result.uri;
    try {
      // The module writes into the cache folder, which the system may empty behind the library.
      return await files.keep(made);
    } catch (error) {
      console.log('watermark copy not kept', error instanceof Error ? error.message : error);
      return made;
    }
  },
};
