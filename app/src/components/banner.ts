/** One picture (or muted looping video) of a banner carousel. */
export interface BannerItem {
  id: number | string;
  type: 'image' | 'video';
  url: string;
}
