import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { useLoad } from './useLoad'
import LoadFailed from './loadFailed.vue'
import { NO_UID, RequestFailure } from '@/utils/request'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)))
  return { promise, resolve, reject }
}

describe('useLoad', () => {
  it.each([
    ['a refusal without a message', () => Promise.resolve({ responseType: 'FAIL' }), '服务暂时不可用'],
    ['a null body', () => Promise.resolve(null as any), '服务暂时不可用'],
    ['an HTML page', () => Promise.resolve('<html>500</html>' as any), '服务暂时不可用'],
    ['a refusal with a message', () => Promise.reject({ responseType: 'FAIL', errorMessage: '商品不存在' }), '商品不存在'],
    ['a time-out', () => Promise.reject(new RequestFailure('timeout', 'x')), '请求超时'],
    ['a lost network', () => Promise.reject(new RequestFailure('network', 'x')), '网络异常'],
    ['a call too large to send', () => Promise.reject(new RequestFailure('tooLarge', 'x')), '内容过长'],
    ['no signed-in user', () => Promise.reject(NO_UID), '请先登录'],
  ])('%s is a failure, not an empty load', async (_, fetcher, reason) => {
    const load = useLoad(fetcher)
    await load.run()
    expect(load.status.value).toBe('failed')
    expect(load.reason.value).toBe(reason)
    expect(load.data.value).toBeUndefined()
  })

  it('a successful empty reply is loaded, and a pick that cannot read the reply is a failure', async () => {
    const empty = useLoad(() => Promise.resolve({ responseType: 'SUCCESS', data: [] }))
    await empty.run()
    expect([empty.status.value, empty.data.value]).toEqual(['ready', []])

    const bad = useLoad(
      () => Promise.resolve({ responseType: 'SUCCESS', data: null }),
      (res) => {
        if (!res.data) throw new Error('no record')
        return res.data
      },
    )
    await bad.run()
    expect(bad.status.value).toBe('failed')
  })

  it('applies only the latest call: a retry overtaking a slow first call wins, whatever order they end in', async () => {
    const first = deferred<any>()
    const second = deferred<any>()
    const queue = [first, second]
    const load = useLoad(() => queue.shift()!.promise)
    const a = load.run()
    const b = load.run()
    second.resolve({ responseType: 'SUCCESS', data: 'new' })
    await b
    first.reject(new RequestFailure('timeout', 'x'))
    await a
    expect([load.status.value, load.data.value]).toEqual(['ready', 'new'])
  })

  it('the failure state says what failed and why, and its button asks again', async () => {
    const w = mount(LoadFailed, { props: { what: '订单详情', reason: '网络异常' } })
    expect(w.text()).toContain('订单详情加载失败')
    expect(w.text()).toContain('网络异常')
    await w.get('button').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })
})
