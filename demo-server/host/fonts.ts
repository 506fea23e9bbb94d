/** The CJK faces the stand-in draws Chinese text with, where one is installed. */

export interface FontFile {
  path: string;
  /** The PostScript name of the face to use when the file is a collection. */
  face?: string;
}

// Debian's fonts-noto-cjk first, then where other systems and packages put theirs.
export const CJK_FONTS: readonly FontFile[] = [
  { path: '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', face: 'NotoSansCJKsc-Regular' },
  { path: '/usr/share/fonts/noto-cjk/NotoSansCJK-Regular.ttc', face: 'NotoSansCJKsc-Regular' },
  { path: '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc', face: 'WenQuanYiMicroHei' },
  { path: '/usr/share/fonts/truetype/droid/DroidSansFallbackFull.ttf' },
];
