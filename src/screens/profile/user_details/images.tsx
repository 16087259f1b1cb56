import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { Image } from 'expo-image';
import { type ReactElement, type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Shades, TenlineTheme } from '@/theme';

/** A round frame is this many times the side of the picture it holds. */
const FRAME_RATIO = 1.375;

/** Side of the default frame, and of the default picture. */
const DEFAULT_SIDE = 88;

interface BorderOptions {
  /** Width of the frame's light-grey border; 4 unless given. */
  borderSize?: number;
}

/** Round pictures of people: a network picture or the incognito icon in a light-grey circle. */
export class Images {
  private static placeholderElement: ReactElement | undefined;
  private static mysteryElement: ReactElement | undefined;

  private constructor() {}

  /** A plain light-grey circle, shown while a picture loads. */
  static get placeholder(): ReactElement {
    Images.placeholderElement ??= Images.containWithBorder(<View style={styles.greyBox} />);
    return Images.placeholderElement;
  }

  /** The incognito icon at 64 in its frame: the picture of a guest. */
  static get mysteryImage(): ReactElement {
    Images.mysteryElement ??= Images.mysteryImage2(64);
    return Images.mysteryElement;
  }

  /** The incognito icon of the given size in a frame of 1.375 × size. */
  static mysteryImage2(size: number): ReactElement {
    return Images.containWithBorder2(
      <FontAwesome5
        name="user-secret"
        solid
        size={size}
        color={TenlineTheme.darkerGreyBackgroundColor}
      />,
      size * FRAME_RATIO,
    );
  }

  /** The picture at `url`, 88 × 88, in its frame. */
  static cachedProfilePic(url: string): ReactElement {
    return Images.cachedProfilePic2(DEFAULT_SIDE, url);
  }

  /** The picture at `url` (disk-cached), size × size, in a frame of 1.375 × size. */
  static cachedProfilePic2(size: number, url: string, border: BorderOptions = {}): ReactElement {
    return Images.containWithBorder2(
      // Keyed by the address so a new picture starts from the placeholder again.
      <CachedPicture key={url} size={size} url={url} />,
      size * FRAME_RATIO,
      border,
    );
  }

  /** `box` in the default frame of side 88. */
  static containWithBorder(box: ReactNode): ReactElement {
    return Images.containWithBorder2(box, DEFAULT_SIDE);
  }

  /** A light-grey circle of the given side with a light-grey border; `content` centred and clipped in it. */
  static containWithBorder2(
    content: ReactNode,
    side: number,
    { borderSize = 4 }: BorderOptions = {},
  ): ReactElement {
    return (
      <View
        style={[
          styles.frame,
          { width: side, height: side, borderRadius: side, borderWidth: borderSize },
        ]}
      >
        {content}
      </View>
    );
  }
}

function CachedPicture({ size, url }: { size: number; url: string }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={{ width: size, height: size }}>
      <Image
        source={{ uri: url }}
        cachePolicy="disk"
        style={StyleSheet.absoluteFill}
        onLoad={() => setLoaded(true)}
      />
      {loaded ? null : (
        <View style={[StyleSheet.absoluteFill, styles.pending]}>{Images.placeholder}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    backgroundColor: Shades.grey400,
    borderColor: Shades.grey400,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  greyBox: { alignSelf: 'stretch', flex: 1, backgroundColor: Shades.grey400 },
  // The placeholder keeps its own size; the picture's slot clips it.
  pending: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
