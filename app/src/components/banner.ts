/** One picture (or muted looping video) of a banner carousel. */
export interface BannerItem {
  id: number | string;
  type: 'image' | 'video';
  url: string;
}

/** The app's own banner pictures, shown when no others are configured. */
const OWN_BANNERS: readonly string[] = ['/banner/banner1.svg', '/banner/banner2.svg'];

/** The pictures of a banner carousel: the configured addresses, or the app's own two. */
export function bannerItems(banners: readonly string[]): BannerItem[] {
  return (banners.length > 0 ? banners : OWN_BANNERS).map((url, id) => ({ id, type: 'image', url }));
}
