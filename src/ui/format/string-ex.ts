import { copyFormatNumber, formatNumber } from './compact-number';

// Asset paths of the app's images by folder, the dark variant of themed images, and the
// compact number forms that screens call on texts.

/** The image's file name: used as it is when it has an extension, else with ".png". */
export function fileName(name: string): string {
  return name.includes('.') ? name : `${name}.png`;
}

/** The path getter of one asset folder. */
export const inFolder = (folder: string) => (name: string) => `${folder}${fileName(name)}`;

export const StringEx = {
  imageAsset: inFolder('assets/icon/'),
  imagePathAsset: inFolder('assets/icon/assets/'),
  imagePathHome: inFolder('assets/icon/home/'),
  imagePathMarket: inFolder('assets/icon/market/'),
  imagePathRegister: inFolder('assets/icon/register/'),
  imagePathSpot: inFolder('assets/icon/spot/'),
  imagePathUserCenter: inFolder('assets/icon/user/'),
  imagePathSafeCenter: inFolder('assets/icon/user/safe_center/'),
  imagePathWelfare: inFolder('assets/icon/welfare/'),

  /** "assets/<folder>/copy/<name>": "theme_white" in the light theme, "icon" in the dark one. */
  imageCopy(name: string, folder: string): string {
    return `assets/${folder}/copy/${fileName(name)}`;
  },

  /**
   * The asset for the theme in force: in the dark theme a themed image's dark file, which
   * carries "_dark" before the extension (pieces after a second "." are dropped).
   */
  themePath(path: string, brightness: 'light' | 'dark'): string {
    if (brightness === 'light' || !path.includes('.')) return path;
    const [first, second] = path.split('.');
    return `${first}_dark.${second}`;
  },

  formatNumber,
  copyFormatNumber,
};
