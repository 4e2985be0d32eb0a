// The pictures of the categories: a strip for each row of the categories tab and a banner for
// a category's works list, both chosen by the category's key. Keys without one get none.
import type { ImageSourcePropType } from 'react-native';

/**
 * Keys and file names differ, so a picture can be found only through this table: 'romance' shows
 * lesbianism_c.jpg and 'game' shows romance_c.jpg. Five files serve two keys each, as terror_c.jpg
 * does for 'urban' and 'thriller', so replacing one of those changes two rows. Each path is
 * spelled out because the React Native bundler resolves `require` from a literal string at build
 * time; a path put together from the key would not be bundled.
 */
const ROW_PICTURES: ReadonlyMap<string, ImageSourcePropType> = new Map([
  ['romance', require('../../../assets/images/category/lesbianism_c.jpg')],
  ['urban', require('../../../assets/images/category/terror_c.jpg')],
  ['yaoi', require('../../../assets/images/category/tanbi_c.jpg')],
  ['fantasy', require('../../../assets/images/category/fantasy_c.jpg')],
  ['humor', require('../../../assets/images/category/comedy_c.jpg')],
  ['fanwork', require('../../../assets/images/category/doujin_c.jpg')],
  ['wuxia', require('../../../assets/images/category/wuxia_c.jpg')],
  ['history', require('../../../assets/images/category/classic_c.jpg')],
  ['scifiction', require('../../../assets/images/category/lesbianism_c.jpg')],
  ['thriller', require('../../../assets/images/category/terror_c.jpg')],
  ['action', require('../../../assets/images/category/tanbi_c.jpg')],
  ['game', require('../../../assets/images/category/romance_c.jpg')],
  ['military', require('../../../assets/images/category/fantasy_c.jpg')],
  ['poetry', require('../../../assets/images/category/comedy_c.jpg')],
]);

/**
 * Holds the same keys as the row table, paired the same way, with the file that lacks the "_c"
 * ending: 'game' has romance_c.jpg as its strip and romance.jpg as its banner. A key added to one
 * table alone gets a picture in one place and undefined in the other.
 */
const BANNER_PICTURES: ReadonlyMap<string, ImageSourcePropType> = new Map([
  ['romance', require('../../../assets/images/category/lesbianism.jpg')],
  ['urban', require('../../../assets/images/category/terror.jpg')],
  ['yaoi', require('../../../assets/images/category/tanbi.jpg')],
  ['fantasy', require('../../../assets/images/category/fantasy.jpg')],
  ['humor', require('../../../assets/images/category/comedy.jpg')],
  ['fanwork', require('../../../assets/images/category/doujin.jpg')],
  ['wuxia', require('../../../assets/images/category/wuxia.jpg')],
  ['history', require('../../../assets/images/category/classic.jpg')],
  ['scifiction', require('../../../assets/images/category/lesbianism.jpg')],
  ['thriller', require('../../../assets/images/category/terror.jpg')],
  ['action', require('../../../assets/images/category/tanbi.jpg')],
  ['game', require('../../../assets/images/category/romance.jpg')],
  ['military', require('../../../assets/images/category/fantasy.jpg')],
  ['poetry', require('../../../assets/images/category/comedy.jpg')],
]);

// Maps, not records: a key such as "constructor" must not find anything.
export const categoryRowPicture = (identify: string | undefined) =>
  identify === undefined ? undefined : ROW_PICTURES.get(identify);

/**
 * A missing key and an unknown one both give undefined, so the caller has to cope with having no
 * banner.
 */
export const categoryBannerPicture = (identify: string | undefined) =>
  identify === undefined ? undefined : BANNER_PICTURES.get(identify);
