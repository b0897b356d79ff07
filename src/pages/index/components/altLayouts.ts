// What each alternative home layout draws between its header and its product grid.
export type AltVariant = 'index1129' | 'index2' | 'indexFB' | 'index_old'

export interface AltSections {
  /** One fixed picture in place of the configured banners (the colour still follows the first banner). */
  fixedBanner: boolean
  /** Height of the header carousel, in design units. */
  bannerHeight: number
  /** The promise strip and the showcase of fixed cards. */
  showcase: boolean
  /** Left of the special-zone heading: the configured title or a fixed picture; null: no special zone. */
  specialHeading: 'title' | 'picture' | null
  /** The special zone lies on a background picture with rounded corners. */
  specialOnPicture: boolean
  /** Empty picture frames, the hot-rental ranking and the "抢手尖货" heading. */
  ranking: boolean
  /** How the current tab is marked; null: no tab row. */
  tabs: 'bar' | 'marker' | null
}

export const ALT_LAYOUTS: Record<AltVariant, AltSections> = {
  index1129: { fixedBanner: false, bannerHeight: 560, showcase: false, specialHeading: 'title', specialOnPicture: false, ranking: true, tabs: null },
  index2: { fixedBanner: true, bannerHeight: 520, showcase: true, specialHeading: null, specialOnPicture: false, ranking: false, tabs: 'bar' },
  indexFB: { fixedBanner: false, bannerHeight: 560, showcase: false, specialHeading: 'title', specialOnPicture: false, ranking: false, tabs: 'marker' },
  index_old: { fixedBanner: false, bannerHeight: 560, showcase: false, specialHeading: 'picture', specialOnPicture: true, ranking: false, tabs: 'marker' },
}

export const MORE_GOODS = '/pages/goodsList/goodsList?name=更多'
