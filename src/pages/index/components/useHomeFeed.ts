// The home data road of the home tab and its alternative layouts: the home configuration and the
// notice at load, the tabbed grid paged by 10, pull-down refresh, and the header colour that follows
// the banner on show until the screen is scrolled down. The screens differ only in what they draw of
// it (and the home tab adds its best-sellers strip).
import { ref, shallowRef } from 'vue'
import { onLoad, onPageScroll, onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform/lifecycle'
import { setGlobalData } from '@/utils/data'
import { getIndexActionListByPage, getIndexTabAndProductByPage, selectApiNotice } from '@/api/home'
import type { IndexActionListVO, IndexActionVO, IndexTab, ProductItemVO } from '@/types/catalog'
import { usePagedList } from '@/components/productItem/usePagedList'
import { failureReason, succeeded } from '@/components/loadFailed/useLoad'
import { isCssColour } from './colour'

export const listOf = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

/** Beyond the home's own fields, the reply carries a hot-rental ranking that one layout reads. */
export interface HomeReply extends IndexActionListVO {
  hotAndCategoryList?: { name?: string; [k: string]: unknown }[] | null
  hotProducts?: { records?: ProductItemVO[] | null } | null
}

export const START_COLOUR = '#cff'

export function useHomeFeed(onReply?: (body: HomeReply) => void) {
  const tabId = ref<number | string>(108)
  const tabList = shallowRef<IndexTab[]>([])
  const tabCurrent = ref(0)
  const bannerList = shallowRef<IndexActionVO[]>([])
  const current = ref(0)
  const iconList = shallowRef<IndexActionVO[]>([])
  const specialMain = shallowRef<IndexActionVO[]>([])
  const specialSub = shallowRef<IndexActionVO[]>([])
  const specialTitleMain = ref('')
  const notice = ref('')
  const activeBgColor = ref(START_COLOUR)
  const glideShow = ref(false)
  // Set once the first home data request has ended, however it ended.
  const settled = ref(false)
  let stopColorFollow = false
  let zone: 'top' | 'down' | '' = ''
  // A refresh pulled while the load's home data is still on its way: only the latest reply applies.
  let homeRun = 0
  /** Why the home data failed to come while none has come yet ("" otherwise): the screen's failure state. */
  const failure = ref('')
  let homeLoaded = false

  // The first page of the first tab comes with the home data: the grid starts at page 1 with total 1.
  const grid = usePagedList<ProductItemVO>({
    startTotal: 1,
    fetchPage: async (pageNum, pageSize) => succeeded(await getIndexTabAndProductByPage(pageNum, pageSize, tabId.value)).products,
  })
  grid.seed([], 1, 1)

  // No screen here has a system title bar, so the bar colour the step would ask for has nothing to paint.
  function setColor() {
    const banner = bannerList.value[current.value]
    if (!banner || !banner.describeInfo || stopColorFollow) return
    if (isCssColour(banner.describeInfo)) activeBgColor.value = banner.describeInfo.trim()
  }

  function changeTab(i: number) {
    tabId.value = tabList.value[i]?.id ?? tabId.value
    // The grid of the tab left behind is not this tab's, not even while its first page is on its way.
    void grid.restart(true)
  }

  function onTab(i: number) {
    if (i === tabCurrent.value) return
    tabCurrent.value = i
    changeTab(i)
  }

  async function onList() {
    const mine = ++homeRun
    failure.value = ''
    try {
      const body = succeeded(await getIndexActionListByPage()) as HomeReply
      if (mine !== homeRun) return
      homeLoaded = true
      tabList.value = listOf<IndexTab>(body.tabList)
      // Without a tab there is nothing to page: the home's own products are the whole grid, and the
      // start tab id (some other tab of the backend) is never asked.
      const firstId = tabList.value[0]?.id
      grid.seed(listOf<ProductItemVO>(body.products?.records), 1, firstId === undefined || firstId === null || firstId === '' ? 0 : 1)
      specialTitleMain.value = typeof body.specialTitleMain === 'string' ? body.specialTitleMain : ''
      specialMain.value = listOf(body.specialMain)
      specialSub.value = listOf(body.specialSub)
      bannerList.value = listOf(body.bannerList)
      iconList.value = listOf(body.iconList)
      onReply?.(body)
      setColor()
      const first = tabList.value[0]
      if (first) {
        tabId.value = first.id ?? tabId.value
        const was = tabCurrent.value
        tabCurrent.value = 0
        if (was !== 0) changeTab(0)
      }
    } catch (e) {
      // What was shown stays; with nothing shown yet, the screen says why.
      if (mine === homeRun && !homeLoaded) failure.value = failureReason(e)
    } finally {
      if (mine === homeRun) {
        stopPullDownRefresh()
        settled.value = true
      }
    }
  }

  // The notice goes to global data for the product screen; only the home tab also shows `notice`.
  async function getNotice() {
    try {
      const res = await selectApiNotice()
      const text = typeof res?.data === 'string' ? res.data : ''
      setGlobalData('notice', text)
      notice.value = text
    } catch {
      /* toast shown by the helper */
    }
  }

  function onBanner(i: number) {
    current.value = i
    setColor()
  }

  onLoad(() => {
    void onList()
    void getNotice()
  })

  onPullDownRefresh(() => {
    grid.seed(grid.list.value, 1, 1)
    void onList()
  })

  onReachBottom(() => void grid.next())

  onPageScroll(({ scrollTop }) => {
    if (scrollTop > 10) {
      if (zone !== 'down') {
        zone = 'down'
        stopColorFollow = true
        glideShow.value = true
      }
      return
    }
    glideShow.value = false
    if (zone !== 'top') {
      zone = 'top'
      stopColorFollow = false
      setColor()
    }
  })

  return {
    tabList,
    tabCurrent,
    bannerList,
    iconList,
    specialMain,
    specialSub,
    specialTitleMain,
    notice,
    activeBgColor,
    glideShow,
    settled,
    grid,
    failure,
    onTab,
    onBanner,
    /** The home data asked again (the failure state's retry). */
    retry: onList,
  }
}
